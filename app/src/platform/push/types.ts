/** A push message as the push service delivers it; the app reads its data part. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  [member: string]: unknown;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The signed-in session, as the server knows it. */
export interface PushAccount {
  token: string;
  mobile: string;
}

export interface PushService {
  /** This device's registration token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: PushHandler): void;
  /** Messages that arrive in the background or with the app closed; registered at load. */
  setBackgroundHandler(handler: PushHandler): void;
  /**
   * After a sign-in, and at each start signed in: where the platform needs it, binds this device's
   * messages to the account so they arrive with the app closed (the browser's Web Push; on Android the
   * token went with the sign-in). Resolves once done or found impossible; never rejects.
   */
  signedIn(account: PushAccount): Promise<void>;
  /** At log out: undoes `signedIn`; never rejects. */
  signedOut(): Promise<void>;
}
