// The permission to post reminders: where it stands, and asking for it from a tap. A browser
// quietens or refuses a request made without one, so there the app asks only then (the switch,
// the offer after the first chore); the shell's system is asked at every rebuild too.
import { notifications } from "../platform";
import { ask_permission } from "./schedule";

/** No notifications at all; refused by the user or the system; granted; not answered yet. */
export type Permission = "none" | "refused" | "granted" | "open";

export async function reminder_permission(): Promise<Permission> {
  const service = notifications;
  if (!service) return "none";
  try {
    if (await service.may_notify()) return "granted";
    return (await service.refused()) ? "refused" : "open";
  } catch {
    // A service that cannot say is taken as not answered: nothing is said against it.
    return "open";
  }
}

/**
 * Asks from a tap, and answers with the permission as it then stands. The request is made
 * before the first wait, while the tap's activation holds.
 */
export async function ask_from_tap(): Promise<Permission> {
  const service = notifications;
  if (service) await ask_permission(service);
  return reminder_permission();
}
