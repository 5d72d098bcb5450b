export interface Subscription {
  remove(): void;
}

/** The system back key: a handler that returns true has used the press. */
export type OnBackPress = (handler: () => boolean) => Subscription;
