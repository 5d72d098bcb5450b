export interface Subscription {
  remove(): void;
}

/** Props a control spreads to answer keys of its own (react-native-web forwards them to the element). */
export type KeyProps = Record<string, unknown>;

export interface KeyboardService {
  onShow(listener: () => void): Subscription;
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
