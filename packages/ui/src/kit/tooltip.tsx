/*
 * Gives Radix's tooltip primitives the kit's colours and widths, as separate parts or as one
 * ready-made component. The bubble looks up its colours by type and publishes that type through a
 * React context; an arrow rendered inside it reads the context, so it needs no type of its own.
 * The ready-made version wires trigger, portal, bubble and optional arrow around its children.
 * Radix requires a provider above a tooltip root, and callers mount it themselves.
 */
import * as Primitive from '@radix-ui/react-tooltip';
import {
  type ComponentPropsWithoutRef,
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  useContext,
} from 'react';
import { cn } from './cn';
import { Typography } from './typography';

export type TooltipSize = 's' | 'm' | 'xl' | 'xxl' | 'fluid';
export type TooltipType = 'success' | 'error';

/**
 * The named sizes are upper limits, so short text still gives a narrow bubble; `fluid` lifts the
 * limit and takes the content's unwrapped width.
 */
const sizes: Record<TooltipSize, string> = {
  s: 'max-w-[160px]',
  m: 'max-w-[240px]',
  xl: 'max-w-[320px]',
  xxl: 'max-w-[420px]',
  fluid: 'max-w-none w-max',
};

/**
 * The bubble is an HTML box coloured by its background and the arrow an SVG coloured by its fill,
 * so each type needs both classes, in the same colour.
 */
const types: Record<TooltipType | 'default', { bubble: string; arrow: string }> = {
  default: { bubble: 'bg-base-600', arrow: 'fill-base-600' },
  success: { bubble: 'bg-green-400', arrow: 'fill-green-400' },
  error: { bubble: 'bg-red-300', arrow: 'fill-red-300' },
};

/** The type of the bubble being drawn, so its arrow takes the bubble's colour. */
const TypeContext = createContext<TooltipType | undefined>(undefined);

function Provider({
  delayDuration = 200,
  ...rest
}: ComponentPropsWithoutRef<typeof Primitive.Provider>): ReactElement {
  return <Primitive.Provider delayDuration={delayDuration} {...rest} />;
}

export type TooltipContentProps = ComponentPropsWithoutRef<typeof Primitive.Content> & {
  size?: TooltipSize;
  type?: TooltipType;
  ref?: Ref<HTMLDivElement>;
};

/**
 * An undefined `size` or `sideOffset` becomes `m` or 8, which lets `Simple` pass its optional
 * props straight through. The other props are spread first, so they cannot replace the data
 * attributes.
 */
function Content({
  size = 'm',
  type,
  sideOffset = 8,
  className,
  ...rest
}: TooltipContentProps): ReactElement {
  const look = types[type ?? 'default'];
  return (
    <TypeContext.Provider value={type}>
      <Primitive.Content
        {...rest}
        sideOffset={sideOffset}
        data-type={type}
        data-size={size}
        className={cn(
          'z-50 rounded-lg px-3 py-2 text-base-100 shadow-md select-none break-words',
          look.bubble,
          sizes[size],
          className,
        )}
      />
    </TypeContext.Provider>
  );
}

/**
 * Width and height precede the spread, so a caller can change them; the test id follows it and
 * stays fixed. Outside a `Content` the arrow takes the default colour.
 */
function Arrow({ className, ...rest }: ComponentPropsWithoutRef<typeof Primitive.Arrow>): ReactElement {
  const type = useContext(TypeContext);
  return (
    <Primitive.Arrow
      width={12}
      height={6}
      {...rest}
      data-testid="tooltip-arrow"
      className={cn(types[type ?? 'default'].arrow, className)}
    />
  );
}

export type SimpleTooltipProps = {
  children: ReactNode;
  tooltipContent: ReactNode;
  withArrow?: boolean;
  side?: TooltipContentProps['side'];
  align?: TooltipContentProps['align'];
  sideOffset?: number;
  size?: TooltipSize;
  type?: TooltipType;
  /** No bubble at all; the trigger stays as it is. */
  disabled?: boolean;
  triggerClassName?: string;
  /** The element that receives the bubble instead of the document body. */
  portalContainer?: HTMLElement | null;
  className?: string;
  /**
   * When left out, the delay of the surrounding provider applies.
   */
  delayDuration?: number;
};

/** A ready-made tooltip around one trigger, whose box takes `triggerClassName`. */
function Simple({
  children,
  tooltipContent,
  withArrow = false,
  side,
  align,
  sideOffset,
  size,
  type,
  disabled = false,
  triggerClassName,
  portalContainer,
  className,
  delayDuration,
}: SimpleTooltipProps): ReactElement {
  // `asChild` needs a single element to take the ref and event handlers, while `children` may be
  // plain text or several nodes.
  const trigger = <span className={cn('inline-flex', triggerClassName)}>{children}</span>;
  if (disabled) return trigger;
  return (
    <Primitive.Root delayDuration={delayDuration}>
      <Primitive.Trigger asChild>{trigger}</Primitive.Trigger>
      <Primitive.Portal container={portalContainer ?? undefined}>
        <Content
          side={side}
          align={align}
          sideOffset={sideOffset}
          size={size}
          type={type}
          className={className}
        >
          {typeof tooltipContent === 'string' ? (
            <Typography.body2 className="text-base-100 font-semibold">{tooltipContent}</Typography.body2>
          ) : (
            tooltipContent
          )}
          {withArrow && <Arrow />}
        </Content>
      </Primitive.Portal>
    </Primitive.Root>
  );
}

/** The kit's tooltip compound. */
export const Tooltip = {
  Provider,
  Root: Primitive.Root,
  Trigger: Primitive.Trigger,
  Portal: Primitive.Portal,
  Content,
  Arrow,
  Simple,
};
