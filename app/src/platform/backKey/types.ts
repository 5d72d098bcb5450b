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

export interface BrowserBackKey {
  onBackPress: OnBackPress;
  forgetForward: ForgetForward;
}
