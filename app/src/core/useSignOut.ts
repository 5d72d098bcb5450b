import { useCallback } from 'react';
import { useAppDispatch } from './AppStore';
import { useSession } from './services';

/**
 * Forgets the stored sign-in and shows the sign-in stack: " LogOut ", and any screen the server
 * tells that the sign-in has ended. The storage change starts and the level switches at once.
 */
export function useSignOut(): () => void {
  const session = useSession();
  const dispatch = useAppDispatch();
  return useCallback(() => {
    session.clear();
    dispatch({ type: 'LOGIN', payload: 0 });
  }, [session, dispatch]);
}
