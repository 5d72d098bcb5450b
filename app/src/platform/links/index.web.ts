import type { LinkOpener } from './types';

const WEB = /^https?:/i;
// Links the system hands to another app (the dialler); anything else, such as
// "javascript:" or "data:", would run in or replace the page, so it is not opened.
const SYSTEM = /^(tel|mailto|sms):/i;

/** The part of the page a link opener uses. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

// Web addresses open in a new tab so the app keeps its state.
export function createLinkOpener(page: LinkWindow = window): LinkOpener {
  return {
    open(url) {
      try {
        if (WEB.test(url)) page.open(url, '_blank', 'noopener,noreferrer');
        else if (SYSTEM.test(url)) page.location.assign(url);
      } catch {
        // No handler for the link: nothing to do.
      }
    },
  };
}
