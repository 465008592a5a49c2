/** When a reminder is shown: every day at a local clock time, or once at an instant. */
export type ReminderTrigger =
  { every_day: { hour: number; minute: number }; count: number } | { at: Date };

/** One notification handed to the service. */
export interface ReminderRequest {
  id: number;
  title: string;
  text: string;
  trigger: ReminderTrigger;
}

/** The device's local notifications; every answer comes as a later event. */
export interface NotificationService {
  /**
   * Whether the app may ask for the permission at any moment (the shell's system), rather than
   * only from a tap: a browser quietens or refuses a request made without one.
   */
  asks_any_time: boolean;
  /** Whether the app may post notifications. */
  may_notify(): Promise<boolean>;
  /** Asks the user for that permission. */
  ask_permission(): Promise<boolean>;
  /** Whether the user or the system has refused that permission (not merely not asked yet). */
  refused(): Promise<boolean>;
  /** Resolves once nothing of the app's earlier schedule is pending any more. */
  cancel_all(): Promise<void>;
  /** Replaces nothing: the caller has cancelled first. */
  schedule(requests: readonly ReminderRequest[]): Promise<void>;
}

/**
 * The requests still ahead: a one-off reminder whose time has passed is dropped rather than
 * shown at once, or every rebuild would repeat the reminders of overdue chores.
 */
export function upcoming(requests: readonly ReminderRequest[], now: number): ReminderRequest[] {
  return requests.filter(({ trigger }) => !("at" in trigger) || trigger.at.getTime() > now);
}
