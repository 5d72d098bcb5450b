import type { MutableRefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AdminRecord, CustomerRecord } from '../server/records';
import { useSession } from './services';

export interface StoredSession {
  token: string | null;
  mobile: string | null;
  customer: CustomerRecord | null;
  admin: AdminRecord | null;
}

const AT_OPEN: StoredSession = { token: '', mobile: '', customer: null, admin: null };

/**
 * Reads the session values a screen sends and shows, once as it opens ("admindata" only when asked
 * for). `stored` redraws the screen; `latest` gives requests the newest values at once, before the
 * screen has drawn them. A value that arrives after the screen closed changes nothing.
 */
export function useStoredSession(options: { admin?: boolean } = {}): {
  stored: StoredSession;
  latest: MutableRefObject<StoredSession>;
} {
  const session = useSession();
  const [stored, setStored] = useState(AT_OPEN);
  const latest = useRef(stored);
  const withAdmin = options.admin === true;

  useEffect(() => {
    let open = true;
    const remember = (patch: Partial<StoredSession>) => {
      if (!open) return;
      latest.current = { ...latest.current, ...patch };
      setStored(latest.current);
    };
    session.read('token', (token) => remember({ token }));
    session.read('mobile', (mobile) => remember({ mobile }));
    if (withAdmin) session.readRecord<AdminRecord>('admindata', (admin) => remember({ admin }));
    session.readRecord<CustomerRecord>('customer', (customer) => remember({ customer }));
    return () => {
      open = false;
    };
  }, [session, withAdmin]);

  return { stored, latest };
}
