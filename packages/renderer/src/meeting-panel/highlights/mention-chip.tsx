import { cn } from '@mivel/ui';
import type { ReactNode } from 'react';

/** A tagged colleague shown inside text: a tinted chip with soft corners. */
export const MentionChip = ({ children, className }: { children?: ReactNode; className?: string }) => (
  <span
    data-mention-chip=""
    className={cn('rounded bg-primary-100 px-0.5 font-medium text-primary-500', className)}
  >
    {children}
  </span>
);
