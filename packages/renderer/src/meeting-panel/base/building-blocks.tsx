import { AnimatedSpinner, cn, type SimpleTooltipProps, Tooltip, Typography } from '@mivel/ui';
import {
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useState,
} from 'react';
import { useMeetingPanel } from './meeting-panel-context';

// The pieces the panel's views, notices and cards are built from.

/** Above every layer of the panel's views. */
const panelTooltipLayer = 'z-[30001] pointer-events-auto';

export type PanelTooltipProps = Pick<
  SimpleTooltipProps,
  'tooltipContent' | 'size' | 'withArrow' | 'sideOffset' | 'side' | 'disabled' | 'children'
>;

/** The kit's simple tooltip, put into the panel's container and raised above the panel's layers. */
export const PanelTooltip = ({ children, ...props }: PanelTooltipProps) => {
  const { container } = useMeetingPanel();
  return (
    <Tooltip.Simple {...props} portalContainer={container} className={panelTooltipLayer}>
      {children}
    </Tooltip.Simple>
  );
};

export type NoticeLayoutProps = Omit<HTMLAttributes<HTMLDivElement>, 'title'> & {
  readonly image?: ReactNode;
  readonly title?: ReactNode;
  readonly description?: ReactNode;
};

/** A centred column: the image, the title and the description. */
export const NoticeLayout = ({ image, title, description, className, ...rest }: NoticeLayoutProps) => (
  <div
    {...rest}
    className={cn('flex h-full w-full flex-col items-center justify-center gap-2 p-4 text-center', className)}
  >
    {image}
    {title !== undefined && (
      <Typography.heading6 asChild>
        <div>{title}</div>
      </Typography.heading6>
    )}
    {description !== undefined && (
      <Typography.body2 asChild className="text-base-500">
        <div className="flex items-center justify-center gap-1">{description}</div>
      </Typography.body2>
    )}
  </div>
);

export type PanelProgressNoticeProps = Omit<NoticeLayoutProps, 'image'>;

/** A notice whose image is the turning spinner (role `progressbar`). */
export const PanelProgressNotice = (props: PanelProgressNoticeProps) => (
  <NoticeLayout {...props} image={<AnimatedSpinner size="l" role="progressbar" />} />
);

/** What shows and hides an overlay window. */
export type PanelOverlayHandle = { readonly show: () => void; readonly hide: () => void };

export type PanelOverlayWindowProps = {
  /** `window`: the panel's card look. */
  readonly as?: 'window';
  readonly children?: ReactNode;
  readonly className?: string;
  readonly ref?: Ref<PanelOverlayHandle>;
  readonly 'data-testid'?: string;
};

/** A card over the expanded view, above the list and the composer; hidden until its handle shows it. */
export const PanelOverlayWindow = ({ children, className, ref, ...rest }: PanelOverlayWindowProps) => {
  const [shown, setShown] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setShown(true), hide: () => setShown(false) }), []);
  if (!shown) return null;
  return (
    <div className="absolute inset-0 z-[100] flex items-center justify-center bg-base-100/60 p-3">
      <div
        data-testid={rest['data-testid']}
        className={cn(
          'relative w-full rounded-xl border border-base-200 bg-base-100 p-4 shadow-lg',
          className,
        )}
      >
        {children}
      </div>
    </div>
  );
};

/** A layer over the whole expanded view that shows its content at once. */
export const PanelOverlayHost = ({ children, className }: { children?: ReactNode; className?: string }) => (
  <div className={cn('absolute inset-0 z-[150]', className)}>{children}</div>
);

/** A card surface over the expanded view for a child route's content. */
export const PanelCardHost = ({ children, className }: { children?: ReactNode; className?: string }) => (
  <div className="absolute inset-x-0 top-0 z-[120] p-2">
    <div className={cn('rounded-xl border border-base-200 bg-base-100 p-3 shadow-lg', className)}>
      {children}
    </div>
  </div>
);

export type AppearWithDelayProps = {
  readonly children: ReactElement;
  /** Seconds before the entrance starts. */
  readonly delay?: number;
};

const appearKeyframes =
  '@keyframes panel-appear { from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; } }';

/** Brings one element in with a short fade and rise that starts after `delay` seconds. */
export const AppearWithDelay = ({ children, delay = 0 }: AppearWithDelayProps) => (
  <div style={{ animation: `panel-appear 240ms ease-out ${delay}s both` }} data-appear-delay={delay}>
    <style>{appearKeyframes}</style>
    {children}
  </div>
);
