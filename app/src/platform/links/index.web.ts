import type { LinkOpener } from './types';

const WEB = /^https?:/i;
// Links the system hands to another app (the dialler); anything else, such as
// "javascript:" or "data:", would run in or replace the page, so it is not opened.
const SYSTEM = /^(tel|mailto|sms):/i;

// Web addresses open in a new tab so the app keeps its state.
export function createLinkOpener(): LinkOpener {
  return {
    open(url) {
      try {
        if (WEB.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
        else if (SYSTEM.test(url)) window.location.assign(url);
      } catch {
        // No handler for the link: nothing to do.
      }
    },
  };
}
