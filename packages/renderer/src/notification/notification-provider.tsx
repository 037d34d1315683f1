import type { NotificationRecord, PageBridgeGlobals } from '@mivel/bridge';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** The bridge group the notification page talks through. */
export type NotificationBridge = PageBridgeGlobals['notification'];

export type NotificationsContextValue = {
  /** The cards to show, newest first, one per id. */
  readonly notifications: readonly NotificationRecord[];
  /** Removes a card and forgets its removal timer; an unknown id changes nothing. */
  readonly dismiss: (id: string) => void;
};

const NotificationsContext = createContext<NotificationsContextValue | null>(null);

/** The card list of the nearest `NotificationProvider`. */
export const useNotifications = (): NotificationsContextValue => {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used within a NotificationProvider');
  return value;
};

const without = (list: readonly NotificationRecord[], id: string): readonly NotificationRecord[] =>
  list.some((card) => card.id === id) ? list.filter((card) => card.id !== id) : list;

export type NotificationProviderProps = {
  readonly bridge: Pick<
    NotificationBridge,
    'onNotificationPush' | 'onNotificationDismiss' | 'notificationHide'
  >;
  readonly children?: ReactNode;
};

/**
 * Keeps the cards the main process pushes: a pushed id already listed is ignored, a card with a
 * positive duration leaves when its time is up (a later push of the same id with a positive
 * duration starts that time again), and a withdrawal from the main process removes it. Each time
 * the list becomes empty after holding a card, the window is asked to hide.
 */
export const NotificationProvider = ({ bridge, children }: NotificationProviderProps) => {
  const [notifications, setNotifications] = useState<readonly NotificationRecord[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const previousCount = useRef(0);

  const cancelTimer = useCallback((id: string) => {
    const timer = timers.current.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.current.delete(id);
  }, []);

  const dismiss = useCallback(
    (id: string) => {
      cancelTimer(id);
      setNotifications((list) => without(list, id));
    },
    [cancelTimer],
  );

  const push = useCallback(
    (record: NotificationRecord) => {
      setNotifications((list) => (list.some((card) => card.id === record.id) ? list : [record, ...list]));
      if (!(record.duration > 0)) return;
      cancelTimer(record.id);
      const timer = setTimeout(() => {
        timers.current.delete(record.id);
        setNotifications((list) => without(list, record.id));
      }, record.duration);
      timers.current.set(record.id, timer);
    },
    [cancelTimer],
  );

  useEffect(() => {
    const pending = timers.current;
    const endPush = bridge.onNotificationPush(push);
    const endDismiss = bridge.onNotificationDismiss(dismiss);
    return () => {
      endPush();
      endDismiss();
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [bridge, push, dismiss]);

  useEffect(() => {
    const count = notifications.length;
    if (count === 0 && previousCount.current > 0) bridge.notificationHide();
    previousCount.current = count;
  }, [bridge, notifications]);

  const value = useMemo(() => ({ notifications, dismiss }), [notifications, dismiss]);
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
};
