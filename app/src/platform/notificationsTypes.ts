/** What a press on a notification opens: an activity's details, or a passport's home. */
export interface NotificationTarget {
  passportId: string;
  activityId?: string;
}

/** A notification the app shows at a time (a reminder) or at once (news of the partner). */
export interface LocalNotification {
  /** Stable, so the same reminder scheduled again replaces the former. */
  id: string;
  title: string;
  body: string;
  target: NotificationTarget;
}

/** A notification waiting on the phone, as the app scheduled it. */
export interface ScheduledNotification {
  id: string;
  /** What the app wrote with it, to tell whether it needs scheduling again. */
  signature: string;
}

export type NotificationPermission = "granted" | "denied" | "undetermined";

/** The phone's local notifications: no push service, everything is raised on the device. */
export interface PhoneNotifications {
  /** Whether the phone can show notifications at all (false on the web). */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the person; answers whether notifications are allowed after it. */
  requestPermission(): Promise<boolean>;
  /** Schedules the notification for `at`, replacing one of the same id; `signature` is kept with it. */
  schedule(notification: LocalNotification, at: Date, signature: string): Promise<void>;
  /** Shows the notification now. */
  present(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The notifications waiting on the phone that this app scheduled. */
  scheduled(): Promise<ScheduledNotification[]>;
  /**
   * Calls `open` for each press on a notification, the one that started the app included;
   * answers the stop function.
   */
  onOpen(open: (target: NotificationTarget) => void): () => void;
}
