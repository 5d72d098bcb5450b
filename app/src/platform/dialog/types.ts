/**
 * Keeps the keyboard inside an open dialog: focus moves into `node`, Tab and Shift+Tab cycle
 * inside it, Escape is reported, and the control that had the focus gets it back on release.
 * `node` is the dialog's host view.
 */
export type HoldFocus = (node: unknown, onEscape: () => void) => () => void;
