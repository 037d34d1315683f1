import { type PageWindowKind, pageWindowsOf } from '../contract/page-windows';
import type { MemberInfo, SenderCheck } from './bridge-main';

export type PageSenderCheckDeps<S> = {
  /** The sender is one of the app's own pages (the app's origin), in its window's top frame. */
  readonly isAppPage: (sender: S) => boolean;
  /** The kind of the app's window that shows the sender, or null when it is none of them. */
  readonly windowKindOf: (sender: S) => PageWindowKind | null;
};

/**
 * The page bridge's sender check: only the app's own pages, and of those only the kinds of
 * window the member allows (`pageWindowsOf`). A window's manifest is made with the same check,
 * so each page sees exactly the members its window may use; any window of the app may read its
 * manifest.
 */
export const createPageSenderCheck =
  <S>(deps: PageSenderCheckDeps<S>): SenderCheck<S> =>
  (sender: S, member: MemberInfo): boolean => {
    if (!deps.isAppPage(sender)) return false;
    const kind = deps.windowKindOf(sender);
    if (kind === null) return false;
    if (member.group === '') return true;
    return pageWindowsOf(member.group, member.member).includes(kind);
  };
