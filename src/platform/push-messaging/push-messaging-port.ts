/** A push as the push service hands it over: its data (text values) and, when it has one, its visible part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly collapseKey: string | null;
  readonly notification: PushNotificationPart | null;
}

/** What the phone itself shows of a push that has a visible part. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string | null;
}

/** Called with a push that arrives while the app is not in front; it runs with none of the app's state. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The device's push messaging: its token, the pushes that reach the app, and the permission to show them. */
export interface PushMessagingPort {
  /** Sets push messaging up with the handler of background pushes; answers false where the device has none. */
  initialise(background: BackgroundPushHandler): Promise<boolean>;
  /** This device's token, or null while it has none. */
  token(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Asks to show notifications; answers whether they may be shown (provisionally counts). */
  requestPermission(): Promise<boolean>;
  /** The push whose notification started the app, or null. */
  initialMessage(): Promise<PushMessage | null>;
  /** Each new token the service issues; returns the removal. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Each push that arrives while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Each push whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
