// The permission to post reminders: where it stands, and asking for it from a tap. A browser
// quietens or refuses a request made without one, so there the app asks only then (the switch,
// the offer after the first chore); the shell's system is asked at every rebuild too.
import { msg, str } from "@lit/localize";
import { meta } from "../core/meta";
import { notifications, platform_name } from "../platform";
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

/**
 * Whether reminders will show, with the wish stored as `wanted` and the permission as it stands
 * (null: not learnt yet). A browser not answered yet shows none until it is asked from a tap;
 * the shell's system asks by itself at the next rebuild.
 */
export function reminders_come(wanted: unknown, permission: Permission | null): boolean {
  if (wanted !== true) return false;
  if (permission === "granted") return true;
  const unanswered = permission === "open" || permission === null;
  return unanswered && notifications?.asks_any_time === true;
}

/** Why reminders cannot arrive and how to allow them; null when nothing stands in their way. */
export function blocked_text(permission: Permission | null): string | null {
  if (permission === "none") return msg("This browser cannot show reminders.");
  if (permission !== "refused") return null;
  const name = meta.title;
  switch (platform_name()) {
    case "android":
      return msg(
        str`Notifications are turned off for ${name}, so reminders cannot arrive. To allow them, open your phone's Settings, then Apps, ${name} and Notifications.`,
      );
    case "ios":
      return msg(
        str`Notifications are turned off for ${name}, so reminders cannot arrive. To allow them, open Settings, then Notifications and ${name}.`,
      );
    default:
      return msg(
        "Notifications are blocked for this site, so reminders cannot arrive. To allow them, turn notifications on for this site in your browser's site settings.",
      );
  }
}
