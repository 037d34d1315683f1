import { useLocation } from 'react-router';
import { useIsAuthenticated } from '../../shared/app/auth-snapshot';
import { isSidebarPath } from '../../shared/navigation/routes';

/** The sidebar shows to a signed-in user on `/`, `/uploads` and `/settings`. */
export const useIsSidebarVisible = (): boolean => {
  const isAuthenticated = useIsAuthenticated();
  const { pathname } = useLocation();
  return isAuthenticated && isSidebarPath(pathname);
};
