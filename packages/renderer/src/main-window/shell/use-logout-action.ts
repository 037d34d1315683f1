import { authActions } from '@mivel/client/page';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useLogout } from '../../shared/app/auth-snapshot';
import { pageLogger } from '../../shared/app/page-logger';
import { usePageDispatch } from '../../shared/app/store-context';
import { loginRoute } from '../../shared/navigation/routes';

/**
 * Logout from either user menu: waits for the main process to clear the session, resets the
 * store's auth state and goes to sign-in. A failed logout changes nothing.
 */
export const useLogoutAction = (): (() => Promise<void>) => {
  const logout = useLogout();
  const dispatch = usePageDispatch();
  const navigate = useNavigate();
  return useCallback(async () => {
    try {
      await logout();
    } catch (error) {
      pageLogger.error('logout', 'Logout failed', error);
      return;
    }
    dispatch(authActions.resetAuthState());
    navigate(loginRoute, { replace: true });
  }, [logout, dispatch, navigate]);
};
