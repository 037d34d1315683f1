export { Alert, type AlertAction, type AlertAppearance, type AlertProps } from './alert';
export { AnimatedSpinner } from './animated-spinner';
export { Avatar, type AvatarProps } from './avatar';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant, buttonVariants } from './button';
export { Chip, type ChipIcon, type ChipProps, ChipSize, ChipVariant } from './chip';
export { cn } from './cn';
export { Radio, type RadioProps } from './radio';
export { Skeleton, type SkeletonProps } from './skeleton';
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
  createTypographyComponent,
  Typography,
  type TypographyComponent,
  type TypographyProps,
  TypographyVariant,
  typographyVariants,
} from './typography';
export { useClickOutside, usePageClickOutside } from './use-click-outside';
