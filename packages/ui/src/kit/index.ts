export { Alert, type AlertAction, type AlertAppearance, type AlertProps } from './alert';
export { AnimatedSpinner } from './animated-spinner';
export { Avatar, type AvatarProps } from './avatar';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant, buttonVariants } from './button';
export { ButtonGroup, type ButtonGroupProps } from './button-group';
export { Chip, type ChipIcon, type ChipProps, ChipSize, ChipVariant } from './chip';
export { cn } from './cn';
export {
  DropdownMenu,
  DropdownWrapper,
  type DropdownWrapperProps,
  type ListItemProps,
  type MenuItemProps,
  type MenuItemSize,
  menuContentClasses,
  menuItemClasses,
  type OpenHandle,
  type WordTriggerProps,
} from './dropdown-menu';
export {
  FormInput,
  type FormInputInputProps,
  type FormInputRootProps,
  type FormInputVariant,
} from './form-input';
export {
  ModalAccessibleTitle,
  type ModalBlockProps,
  ModalBody,
  ModalCloseButton,
  type ModalCloseButtonProps,
  ModalContentBlock,
  ModalCtaContainer,
  type ModalCtaContainerProps,
  ModalOverlay,
  type ModalOverlayProps,
  ModalRoot,
  type ModalRootProps,
  type ModalSize,
  ModalTextContent,
  type ModalTextContentProps,
  modalBaseClasses,
  modalSizes,
  modalVariants,
} from './modal';
export {
  PopoverAnchor,
  type PopoverAnchorProps,
  PopoverContent,
  type PopoverContentProps,
  PopoverRoot,
  PopoverTrigger,
} from './popover';
export { Radio, type RadioProps } from './radio';
export * from './select';
export { Skeleton, type SkeletonProps } from './skeleton';
export { Switch, type SwitchProps } from './switch';
export {
  defaultToastDuration,
  Toast,
  type ToastContextValue,
  type ToastHandle,
  type ToastOptions,
  type ToastPosition,
  ToastProvider,
  type ToastProviderProps,
  toastContainerId,
  useToast,
} from './toast';
export {
  type SimpleTooltipProps,
  Tooltip,
  type TooltipContentProps,
  type TooltipSize,
  type TooltipType,
} from './tooltip';
export {
  createTypographyComponent,
  Typography,
  type TypographyComponent,
  type TypographyProps,
  TypographyVariant,
  typographyVariants,
} from './typography';
export { useClickOutside, usePageClickOutside } from './use-click-outside';
