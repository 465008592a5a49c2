// Reminders in the native shell, through the system's local notifications.
import { Capacitor } from "@capacitor/core";
import { LocalNotifications, type LocalNotificationSchema } from "@capacitor/local-notifications";
import { now } from "../clock";
import { upcoming, type NotificationService, type ReminderRequest } from "./types";

// iOS keeps at most this many pending notifications and silently drops the rest.
const IOS_PENDING_LIMIT = 64;

function schema({ id, title, text, trigger }: ReminderRequest): LocalNotificationSchema {
  // A calendar trigger follows the wall clock across daylight-saving changes. It repeats
  // without end: the 1440 days of the daily reminder are renewed by every rebuild long before.
  const schedule =
    "at" in trigger
      ? { at: trigger.at, allowWhileIdle: true }
      : {
          on: { hour: trigger.every_day.hour, minute: trigger.every_day.minute },
          allowWhileIdle: true,
        };
  return { id, title, body: text, schedule };
}

/** The daily reminders and the soonest one-off ones, `limit` in all. */
function soonest(requests: readonly ReminderRequest[], limit: number): ReminderRequest[] {
  const time = (request: ReminderRequest) =>
    "at" in request.trigger ? request.trigger.at.getTime() : -Infinity;
  return [...requests].sort((a, b) => time(a) - time(b)).slice(0, limit);
}

const service: NotificationService = {
  asks_any_time: true,
  async may_notify() {
    return (await LocalNotifications.checkPermissions()).display === "granted";
  },
  async ask_permission() {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  },
  async refused() {
    return (await LocalNotifications.checkPermissions()).display === "denied";
  },
  async cancel_all() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) {
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
  },
  async schedule(requests) {
    let list = upcoming(requests, now());
    if (Capacitor.getPlatform() === "ios") list = soonest(list, IOS_PENDING_LIMIT);
    if (list.length > 0) await LocalNotifications.schedule({ notifications: list.map(schema) });
  },
};

/** The shell's service, or null when the shell was built without the plugin. */
export function native_notifications(): NotificationService | null {
  return Capacitor.isPluginAvailable("LocalNotifications") ? service : null;
}
