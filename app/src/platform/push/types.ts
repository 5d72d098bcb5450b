/** A push message as the push service delivers it; the app reads its data part. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  [member: string]: unknown;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushService {
  /** This device's registration token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: PushHandler): void;
  /** Messages that arrive in the background or with the app closed; registered at load. */
  setBackgroundHandler(handler: PushHandler): void;
}
