import type { Json } from '../wire/values';

/**
 * Whether the installed version is older than the one the server announces. The server's value is
 * compared in the JSON type it arrived in: a text as text, by character code; a number as a number,
 * against the installed text read as one decimal number. Anything else is never newer.
 */
export function isOlderThan(installed: string, server: Json | undefined): boolean {
  if (typeof server === 'string') return installed < server;
  if (typeof server === 'number') return readVersionNumber(installed) < server;
  return false;
}

/** The whole text as one decimal number; anything else (two points, letters, blank) is not-a-number. */
function readVersionNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * The update address the link opener may be handed: only web addresses. The server supplies it, and a
 * "javascript:" or other address would run or open something else in the app's place.
 */
export function updateAddress(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const address = link.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(address) ? address : undefined;
}

/** What "Update Now" does: load the newest build in place, open the update address, or nothing. */
export type UpdateStep = { kind: 'reload' } | { kind: 'open'; address: string } | null;

/**
 * A served app (`appOrigin` is where it was loaded from) has nothing to install: an update link that
 * is empty, absent or the app's own origin means its newest build, loaded in place. Elsewhere (an
 * installed app) and for any other link, the link opens as before, when it is a web address.
 */
export function updateStep(link: unknown, appOrigin: string | null): UpdateStep {
  if (appOrigin !== null) {
    // No link at all counts as an empty one; a link of another JSON type is no address.
    const text = typeof link === 'string' ? link.trim() : link === null || link === undefined ? '' : null;
    if (text === '' || (text !== null && originOf(text) === appOrigin)) return { kind: 'reload' };
  }
  const address = updateAddress(link);
  return address === undefined ? null : { kind: 'open', address };
}

function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
