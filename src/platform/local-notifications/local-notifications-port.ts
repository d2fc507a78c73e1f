/** A person of a messaging-style notification; `key` null for one known only by name (the user). */
export interface NotificationPerson {
  readonly key: string | null;
  readonly name: string;
}

/** One message of a messaging-style notification; `person` null for the user's own. */
export interface NotificationLine {
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly person: NotificationPerson | null;
}

export type NotificationStyle =
  | {
      readonly kind: 'messaging';
      readonly user: NotificationPerson;
      readonly conversationTitle: string | null;
      readonly group: boolean;
      readonly lines: readonly NotificationLine[];
    }
  | { readonly kind: 'inbox'; readonly lines: readonly string[]; readonly summary: string | null };

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** The label of the free-text field the action asks for, or null for a plain button. */
  readonly inputLabel: string | null;
  readonly semantic: 'reply' | 'markAsRead' | 'none';
  /** Whether the notification goes when the action is used. */
  readonly cancels: boolean;
  /** Whether the action brings the app forward. */
  readonly opensApp: boolean;
}

export type NotificationImportance = 'default' | 'high' | 'max';

/** Everything one notification shows; it is identified by `id` with `tag`, as Android does. */
export interface LocalNotification {
  readonly id: number;
  readonly tag: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back with a tap or an action. */
  readonly payload: string | null;
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: NotificationImportance;
  readonly category: 'message' | null;
  readonly style: NotificationStyle | null;
  readonly actions: readonly NotificationAction[];
  readonly group: { readonly key: string; readonly summary: boolean } | null;
  /** The count shown beside the notification, or null. */
  readonly number: number | null;
  /** A redraw that must not sound or vibrate again. */
  readonly onlyAlertOnce: boolean;
  readonly autoCancel: boolean;
  /** The time shown, in milliseconds since the epoch, or null for the time of showing. */
  readonly when: number | null;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: NotificationImportance;
  /** Whether the channel plays a sound at all. */
  readonly playSound: boolean;
  /** The app's raw sound resource, or null for the phone's default sound. */
  readonly sound: string | null;
  readonly vibrate: boolean;
}

/** What the user did with a notification: tapped its body, or used one of its actions. */
export interface NotificationResponse {
  readonly id: number;
  readonly tag: string | null;
  /** null for a tap on the body. */
  readonly actionId: string | null;
  /** The text typed into the action's field, when it has one. */
  readonly input: string | null;
  readonly payload: string | null;
}

/** The phone's notifications of the app. */
export interface LocalNotificationsPort {
  /** Sets the service up with the app's small icon; later calls change nothing. */
  initialise(smallIcon: string): Promise<void>;
  /** Asks to show notifications; answers whether they may be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification, replacing the one of the same id and tag. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number, tag: string | null): Promise<void>;
  cancelAll(): Promise<void>;
  /** Makes a channel; making one whose id exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The app's channel ids, or null where none can be listed. */
  listChannels(): Promise<readonly string[] | null>;
  deleteChannel(id: string): Promise<void>;
  /** The response that started the app, if a notification did. */
  launchDetails(): Promise<NotificationResponse | null>;
  /** Each tap and action from now on; returns the removal. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
}
