// What both accessibility checkers accept on purpose, in one shape.

/**
 * One finding the app keeps on purpose, matched narrowly: the rule, the element (itself or an
 * ancestor matching `within`), and for contrast the exact pair of colours.
 */
export interface KnownException {
  rule: string;
  within: string;
  colours?: { foreground: string; background: string };
  reason: string;
}
