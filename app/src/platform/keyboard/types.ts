export interface Subscription {
  remove(): void;
}

/** Props a control spreads to answer keys of its own (react-native-web forwards them to the element). */
export type KeyProps = Record<string, unknown>;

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
  /**
   * The keys of a check box beyond Enter: Space turns it over, as the platform's own check boxes do
   * (react-native-web's pressables answer Space for buttons only). Android has no such key.
   */
  checkboxKeys(toggle: () => void): KeyProps;
  /** Whether a screen whose whole purpose is one field (the code boxes) puts the focus there at once. */
  readonly focusesFirstField: boolean;
}
