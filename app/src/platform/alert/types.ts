/** A platform dialog with one text and the platform's own dismiss button. */
export interface AlertDialog {
  alert(text: string): void;
}
