/*
 * Draws a sidebar button purely from its props, keeping no state of its own; the caller decides
 * what is active, what the count is and what a click does.
 */
import { cn } from '@mivel/ui';
import type { ReactNode } from 'react';

export type SidebarItemProps = {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Also sets `aria-current` to `page`. With the `primary` variant that attribute is the only sign
   * of it, since the primary colours are chosen first.
   */
  readonly isActive?: boolean;
  readonly variant?: 'default' | 'primary';
  /**
   * Shown as given, with no upper cap; its element's test id is `testId` plus `-badge`.
   */
  readonly badgeCount?: number;
  readonly testId: string;
};

/** One entry of the sidebar: icon, one-line label, and a count badge above zero. */
export const SidebarItem = ({
  icon,
  label,
  onClick,
  isActive = false,
  variant = 'default',
  badgeCount = 0,
  testId,
}: SidebarItemProps) => (
  <button
    type="button"
    data-testid={testId}
    aria-current={isActive ? 'page' : undefined}
    onClick={onClick}
    className={cn(
      'flex h-9 w-full items-center gap-2 rounded-lg px-2.5 text-left text-[14px]',
      variant === 'primary'
        ? 'bg-primary-400 text-base-0 font-semibold'
        : isActive
          ? 'bg-primary-50 text-primary-400 font-semibold'
          : 'text-base-600 hover:bg-base-100',
    )}
  >
    <span className="flex shrink-0 items-center">{icon}</span>
    <span className="min-w-0 flex-1 truncate">{label}</span>
    {badgeCount > 0 ? (
      <span
        data-testid={`${testId}-badge`}
        className="flex h-5 min-w-5 items-center justify-center rounded-full bg-red-300 px-1 text-[11px] text-base-0"
      >
        {badgeCount}
      </span>
    ) : null}
  </button>
);
