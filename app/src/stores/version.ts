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
