import type { ServingOrigin } from './types';

// The stand-in order server serves the web build itself, at whatever host and port it was opened.
// A page opened from a file (origin "null") has no server to talk to.
export const servingOrigin: ServingOrigin = () => {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : null;
};
