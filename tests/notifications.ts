// A notification service that records what it is asked, for the tests of the schedule and of
// the settings screen. Its cancel answers as a later event, like the platforms' services.
import type { ReminderRequest } from "../src/platform";
import type { NotificationService } from "../src/platform/notifications/types";

export interface FakeNotifications extends NotificationService {
  /** "may_notify", "ask_permission", "cancel", "cancelled", "schedule(n)" in the order they happen. */
  log: string[];
  /** The request list of each hand-over. */
  handed: ReminderRequest[][];
  allowed: boolean;
  /** The permission refused, as a browser's site settings or the phone's settings can. */
  denied: boolean;
  /** What the user answers when asked: true allows, false refuses, null leaves it open. */
  answer: boolean | null;
}

export function fake_notifications(): FakeNotifications {
  const fake: FakeNotifications = {
    // The shell's, unless a test makes it a browser's.
    asks_any_time: true,
    log: [],
    handed: [],
    allowed: true,
    denied: false,
    answer: null,
    async may_notify() {
      fake.log.push("may_notify");
      return fake.allowed;
    },
    async ask_permission() {
      fake.log.push("ask_permission");
      // Once refused, a system asks no more.
      if (fake.answer !== null && !fake.denied) {
        fake.allowed = fake.answer;
        fake.denied = !fake.answer;
      }
      return fake.allowed;
    },
    async refused() {
      return fake.denied;
    },
    cancel_all() {
      fake.log.push("cancel");
      return new Promise((resolve) =>
        setTimeout(() => {
          fake.log.push("cancelled");
          resolve();
        }, 5),
      );
    },
    async schedule(requests) {
      fake.log.push(`schedule(${requests.length})`);
      fake.handed.push([...requests]);
    },
  };
  return fake;
}

/** The platform module with `holder.service` as its notification service, and `overrides`. */
export async function platform_with(
  original: () => Promise<typeof import("../src/platform")>,
  holder: { service: NotificationService | null },
  overrides: Partial<typeof import("../src/platform")> = {},
): Promise<typeof import("../src/platform")> {
  const actual = await original();
  return {
    ...actual,
    ...overrides,
    get notifications() {
      return holder.service;
    },
  };
}
