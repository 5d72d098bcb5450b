import type { ReactElement } from 'react';
import { ScreenToasts, type ScreenEvents } from '../ui/ScreenToasts';

/** Every navigator's `screenLayout`: each screen's danger toasts close with it (ui/ScreenToasts). */
export function screenToasts({ children, navigation }: { children: ReactElement; navigation: ScreenEvents }) {
  return <ScreenToasts screen={navigation}>{children}</ScreenToasts>;
}
