import { useEffect, useRef } from 'react';
import { useSession } from '../core/services';
import { usePlatform } from '../platform/Platform';

/**
 * Tells the push service of the account: at a sign-in and at each start signed in (`level` above 0)
 * with the stored token and number, and at log out (`level` back to 0; any other value is signed in, as
 * the stacks take it). In the browser that makes and
 * drops the Web Push subscription; adding the address (level 1 to 2) is the same sign-in.
 */
export function usePushAccount(level: unknown): void {
  const { push } = usePlatform();
  const session = useSession();
  const signedIn = useRef(false);

  useEffect(() => {
    if (level === 0) {
      if (signedIn.current) void push.signedOut();
      signedIn.current = false;
      return;
    }
    if (signedIn.current) return;
    signedIn.current = true;
    session.read('token', (token) =>
      session.read('mobile', (mobile) => {
        if (signedIn.current && token && mobile) void push.signedIn({ token, mobile });
      }),
    );
  }, [level, push, session]);
}
