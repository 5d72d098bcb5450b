import type { LinkOpener } from './types';

// Web addresses open in a new tab so the app keeps its state; "tel:" goes to the system handler.
export function createLinkOpener(): LinkOpener {
  return {
    open(url) {
      try {
        if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
        else window.location.assign(url);
      } catch {
        // No handler for the link: nothing to do.
      }
    },
  };
}
