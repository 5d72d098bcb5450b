export interface Subscription {
  remove(): void;
}

/** The system back key: a handler that returns true has used the press. */
export type OnBackPress = (handler: () => boolean) => Subscription;

/**
 * Called once a stack has been replaced: the routes it had are gone, so the browser's Forward must
 * not bring them back.
 */
export type ForgetForward = () => void;

/**
 * Keeps the customer on the page while subscribed: Back does nothing. In the browser, for a screen
 * whose earlier steps left no entry to go back to (the address screen right after sign-in, whose
 * Back would otherwise leave the app); the system back key of an installed app is left as it is.
 */
export type HoldPage = () => Subscription;

export interface BrowserBackKey {
  onBackPress: OnBackPress;
  forgetForward: ForgetForward;
}
