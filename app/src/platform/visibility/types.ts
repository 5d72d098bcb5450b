export interface Subscription {
  remove(): void;
}

/** The app coming back into the customer's view. */
export interface VisibilityService {
  /** Called each time the app is shown again after it was hidden (another app or tab in front, screen off). */
  onVisible(listener: () => void): Subscription;
}
