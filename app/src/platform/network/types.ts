export interface Subscription {
  remove(): void;
}

/** Whether the device has a network connection, as the platform reports it. */
export interface NetworkService {
  /** The state now; true while the platform has not said otherwise. */
  isOnline(): boolean;
  /** Called with the new state each time it changes; not called for the state at subscribing. */
  onChange(listener: (online: boolean) => void): Subscription;
}
