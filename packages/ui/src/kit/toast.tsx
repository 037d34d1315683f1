import {
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { Alert, type AlertProps } from './alert';
import { cn } from './cn';

export type ToastPosition = 'bottom-left' | 'top-center';

export type ToastOptions = Pick<
  AlertProps,
  'message' | 'action' | 'actions' | 'leftIcon' | 'appearance' | 'fitContentWidth'
> & {
  /** Milliseconds until the toast hides itself; 3000 by default. */
  duration?: number;
  isFullWidth?: boolean;
  position?: ToastPosition;
  className?: string;
  /** Initial visibility. */
  visible?: boolean;
};

export type ToastHandle = {
  /** Cancels a pending hide, shows the toast and hides it again after `duration`. */
  show(): void;
  /** Hides the toast and cancels a pending hide. */
  hide(): void;
};

export const defaultToastDuration = 3000;

const positions: Record<ToastPosition, string> = {
  'bottom-left': 'bottom-4 left-4 origin-bottom animate-toast-grow-up',
  'top-center': 'top-4 left-1/2 -translate-x-1/2 origin-top animate-toast-grow-down',
};

/** A transient message over the page (stacking level 91) holding an `Alert`; no close control. */
export function Toast({
  ref,
  duration = defaultToastDuration,
  visible: initiallyVisible = false,
  position = 'bottom-left',
  isFullWidth = false,
  className,
  message,
  action,
  actions,
  leftIcon,
  appearance,
  fitContentWidth,
}: ToastOptions & { ref?: Ref<ToastHandle> }): ReactElement | null {
  const [visible, setVisible] = useState(initiallyVisible);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const durationRef = useRef(duration);
  durationRef.current = duration;

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show() {
        cancel();
        setVisible(true);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          setVisible(false);
        }, durationRef.current);
      },
      hide() {
        cancel();
        setVisible(false);
      },
    }),
    [cancel],
  );

  useEffect(() => cancel, [cancel]);

  if (!visible) return null;
  return (
    <div
      data-testid="toast"
      className={cn(
        'fixed z-[91]',
        positions[position],
        isFullWidth ? 'w-[calc(100%-32px)]' : 'w-fit',
        className,
      )}
    >
      <Alert
        message={message}
        action={action}
        actions={actions}
        leftIcon={leftIcon}
        appearance={appearance}
        fitContentWidth={fitContentWidth}
      />
    </div>
  );
}

export type ToastContextValue = {
  /** Shows one toast with these options, in `container` when given, else in the page's toast container. */
  show(options: ToastOptions, container?: HTMLElement): void;
  hide(): void;
};

const ToastContext = createContext<ToastContextValue | undefined>(undefined);

export const toastContainerId = 'sorvak-toast-container';

/** The `div#sorvak-toast-container` inside `scope`, created at the end of the body when missing. */
function toastContainerIn(scope: ParentNode, doc: Document): HTMLElement {
  const found = scope.querySelector<HTMLElement>(`div#${toastContainerId}`);
  if (found) return found;
  const created = doc.createElement('div');
  created.id = toastContainerId;
  doc.body.appendChild(created);
  return created;
}

type Shown = { options: ToastOptions | undefined; target: HTMLElement; seq: number };

/** A number per element, so that a toast moved to another element is made afresh there. */
const targetKeys = new WeakMap<HTMLElement, number>();
let nextTargetKey = 0;
function keyOf(target: HTMLElement): number {
  let key = targetKeys.get(target);
  if (key === undefined) {
    nextTargetKey += 1;
    key = nextTargetKey;
    targetKeys.set(target, key);
  }
  return key;
}

export type ToastProviderProps = { children?: ReactNode; container?: HTMLElement };

/** Lets any component beneath it raise one toast at a time (`useToast`). */
export function ToastProvider({ children, container }: ToastProviderProps): ReactElement {
  const [standard] = useState(() =>
    toastContainerIn(container ?? document, container?.ownerDocument ?? document),
  );
  const [shown, setShown] = useState<Shown>({ options: undefined, target: standard, seq: 0 });
  const toast = useRef<ToastHandle>(null);

  const value = useMemo<ToastContextValue>(
    () => ({
      show(options, target) {
        const into = target ?? toastContainerIn(document, document);
        setShown((previous) => ({ options, target: into, seq: previous.seq + 1 }));
      },
      hide() {
        toast.current?.hide();
      },
    }),
    [],
  );

  // Every show, even with the same options, restarts the toast's full timer once the page shows them.
  useEffect(() => {
    if (shown.seq > 0) toast.current?.show();
  }, [shown]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      {createPortal(<Toast key={keyOf(shown.target)} ref={toast} {...shown.options} />, shown.target)}
    </ToastContext.Provider>
  );
}

/** The `show` and `hide` of the nearest `ToastProvider`; nothing outside any provider. */
export function useToast(): ToastContextValue | undefined {
  return useContext(ToastContext);
}
