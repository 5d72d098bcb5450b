import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { PlatformProvider, usePlatform } from '../platform/Platform';
import type { ToastId, Toaster } from '../platform/toast/types';

/** What the scope needs of its screen: the moments it takes and loses the focus. */
export interface ScreenEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Gives one screen a toaster of its own: a danger toast the screen showed closes when the screen
 * closes or loses the focus (it spoke of what the customer has left), and `clearDanger` closes it
 * once the action it told of succeeds. A toast marked `outlivesScreen` is for the screen that
 * follows: the screen that opens or takes the focus next makes it its own.
 */
export function ScreenToasts({ screen, children }: { screen: ScreenEvents; children: ReactNode }) {
  const platform = usePlatform();
  const own = useRef<ToastId | null>(null);
  const scoped = useMemo(() => {
    const parent = platform.toast;
    const toast: Toaster = {
      show(options) {
        const id = parent.show(options);
        own.current = (options.type ?? 'danger') === 'danger' && options.outlivesScreen !== true ? id : null;
        return id;
      },
      hide: (id) => parent.hide(id),
      clearDanger() {
        if (own.current !== null) parent.hide(own.current);
        own.current = null;
      },
      adopt() {
        const id = parent.adopt();
        if (id !== null) own.current = id;
        return id;
      },
    };
    return { ...platform, toast };
  }, [platform]);

  useEffect(() => {
    const close = () => scoped.toast.clearDanger();
    // A screen's first focus comes with its opening.
    const adopt = () => void scoped.toast.adopt();
    const subscriptions = [screen.addListener('focus', adopt), screen.addListener('blur', close)];
    return () => {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      close();
    };
  }, [screen, scoped]);

  return <PlatformProvider platform={scoped}>{children}</PlatformProvider>;
}
