/** The system's own short message (Android's toast), shown for the long duration. */
export interface SystemMessage {
  showLong(text: string): void;
}
