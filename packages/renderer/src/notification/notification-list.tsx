import { cn } from '@mivel/ui';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NotificationCard } from './notification-card';
import { type NotificationBridge, useNotifications } from './notification-provider';
import type { NotificationAction } from './notification-vocabulary';
import { cardExitMs, rebuildShownCards, type ShownCard } from './shown-cards';
import { useSizeReport } from './use-size-report';

export type NotificationListProps = {
  readonly bridge: Pick<NotificationBridge, 'notificationResize' | 'notificationAction'>;
};

/**
 * The column of cards, newest on top: a card that leaves the list slides out for 240 ms before it
 * is dropped. Reports the column's size to the window and the user's button presses to the main
 * process; nothing is drawn while no card is shown.
 */
export const NotificationList = ({ bridge }: NotificationListProps): ReactElement | null => {
  const { notifications, dismiss } = useNotifications();
  const [shown, setShown] = useState<readonly ShownCard[]>([]);
  const shownRef = useRef(shown);
  const exitTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const column = useRef<HTMLDivElement | null>(null);

  const show = useCallback((next: readonly ShownCard[]) => {
    shownRef.current = next;
    setShown(next);
  }, []);

  useLayoutEffect(() => {
    const next = rebuildShownCards(shownRef.current, notifications);
    show(next);
    for (const entry of next) {
      const { id } = entry.record;
      if (!entry.leaving || exitTimers.current.has(id)) continue;
      const timer = setTimeout(() => {
        exitTimers.current.delete(id);
        // Only the leaving copy goes; a card of that id that came back in the meantime stays.
        show(shownRef.current.filter((card) => !(card.leaving && card.record.id === id)));
      }, cardExitMs);
      exitTimers.current.set(id, timer);
    }
  }, [notifications, show]);

  useEffect(() => {
    const pending = exitTimers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const report = useCallback(
    (width: number, height: number) => bridge.notificationResize(width, height),
    [bridge],
  );
  useSizeReport(column, shown.length, report);

  const onAction = useCallback(
    (id: string, action: NotificationAction) => {
      bridge.notificationAction(id, action);
      dismiss(id);
    },
    [bridge, dismiss],
  );

  if (shown.length === 0) return null;
  return (
    <div
      ref={column}
      data-testid="notification-list"
      className="ml-auto flex w-max flex-col items-end gap-2 p-1.5"
    >
      {shown.map(({ record, leaving }) => (
        // The clip keeps the slide's transform out of the column's measured size; it reaches into
        // the column's 6 px padding so that the card's shadow still shows.
        <div key={record.id} className="pointer-events-none -m-1.5 overflow-hidden p-1.5">
          <div
            data-leaving={leaving}
            className={cn(leaving ? 'notification-slide-out' : 'notification-slide-in pointer-events-auto')}
          >
            <NotificationCard record={record} onDismiss={dismiss} onAction={onAction} />
          </div>
        </div>
      ))}
    </div>
  );
};
