export interface Subscription {
  remove(): void;
}

export interface KeyboardService {
  onShow(listener: () => void): Subscription;
  onHide(listener: () => void): Subscription;
  dismiss(): void;
  /**
   * Whether a field's Enter (submit) key submits the whole screen, as in a browser form: the screen's
   * arrow button then answers it. Android's submit key belongs to the field and keeps its own behaviour.
   */
  readonly enterSubmits: boolean;
}
