import type { HoldFocus } from './types';

// Android moves the accessibility focus into a sheet by itself, and a phone has no Tab or Escape key.
export const holdFocus: HoldFocus = () => () => undefined;
