import { colors } from '../ui/theme';
// Rules of the mobile number screen, kept apart from the drawing.

/** The field holds at most this many characters, and a number needs all of them. */
export const MOBILE_LENGTH = 10;

export const INVALID_MOBILE = 'Invalid Mobile Number !!!';
export const INVALID_MOBILE_COLOR = colors.danger;

/** Only the length counts: no character is filtered, so ten non-digits pass unchanged. */
export const isMobileComplete = (mobile: string): boolean => mobile.length >= MOBILE_LENGTH;

/**
 * What the developer log gets of a failed sign-in request: the error's own words only, with any
 * secret (the push token) blotted out, so no token ever reaches the log.
 */
export function loginFailureDetail(error: unknown, secrets: readonly string[]): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 3; depth += 1) {
    parts.push(current instanceof Error ? `${current.name}: ${current.message}` : String(current));
    current = current instanceof Error ? (current as Error & { cause?: unknown }).cause : undefined;
  }
  let text = parts.join(' <- ');
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join('[hidden]');
  return text;
}
