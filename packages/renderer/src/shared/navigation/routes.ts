import { matchPath } from 'react-router';

/** The paths of the sidebar's screens. */
export const mainRoutes = { main: '/', uploads: '/uploads', settings: '/settings' } as const;

/** Where the uploads screen was opened from. */
export type ManageUploadsSource = 'sidebar' | 'upload-failed-modal';

export const loginRoute = '/login';
export const permissionsRoute = '/permissions';
export const autoShareSegment = 'auto-share';

/** Screen paths of one segment that are not meeting panels. */
const screenPaths = [loginRoute, permissionsRoute, mainRoutes.uploads, mainRoutes.settings];

const matchesWhole = (pattern: string, path: string): boolean =>
  matchPath({ path: pattern, caseSensitive: false, end: true }, path) !== null;

/**
 * True when the path is a meeting panel's: exactly one non-empty segment (a trailing slash
 * allowed) that is none of the screens' paths, compared without regard to case.
 */
export const isMeetingPanelPath = (path: string): boolean =>
  matchesWhole('/:conferenceId', path) && !screenPaths.some((screen) => matchesWhole(screen, path));

/** True for a panel path followed by `/auto-share`. */
export const isAutoSharePath = (path: string): boolean => {
  const match = matchPath(
    { path: `/:conferenceId/${autoShareSegment}`, caseSensitive: false, end: true },
    path,
  );
  return match !== null && isMeetingPanelPath(`/${match.params.conferenceId ?? ''}`);
};

/** The conference id of a panel path or of its auto-share child; nothing elsewhere. */
export const conferenceIdOfPath = (path: string): string | undefined => {
  if (isMeetingPanelPath(path))
    return matchPath({ path: '/:conferenceId', end: true }, path)?.params.conferenceId;
  if (isAutoSharePath(path))
    return matchPath({ path: `/:conferenceId/${autoShareSegment}`, caseSensitive: false, end: true }, path)
      ?.params.conferenceId;
  return undefined;
};

/** The sidebar shows only to a signed-in user on one of the sidebar's screens. */
export const isSidebarPath = (path: string): boolean =>
  path === mainRoutes.main || path === mainRoutes.uploads || path === mainRoutes.settings;
