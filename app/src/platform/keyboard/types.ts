export interface Subscription {
  remove(): void;
}

export interface KeyboardService {
  /**
   * `height`: how far the keyboard reaches above the bottom of the safe area (above the navigation
   * bar). Drawn edge to edge, Android's window no longer shrinks for it, so the screens make the room
   * (ui/KeyboardRoom). 0 in a browser: it fits the page to the keyboard or scrolls the field itself.
   */
  onShow(listener: (height: number) => void): Subscription;
  onHide(listener: () => void): Subscription;
  dismiss(): void;
  /**
   * Whether a field's Enter (submit) key submits the whole screen, as in a browser form: the screen's
   * arrow button then answers it. Android's submit key belongs to the field and keeps its own behaviour.
   */
  readonly enterSubmits: boolean;
}
