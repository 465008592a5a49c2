import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReminderRequest } from "../../src/platform";
import {
  browser_notifications,
  MAX_TIMER_MS,
  PENDING_KEY,
  rearm_reminders,
} from "../../src/platform/notifications/browser";
import { native_notifications } from "../../src/platform/notifications/native";
import type { NotificationService } from "../../src/platform/notifications/types";
import { pin_clock, release_clock } from "../helpers";

const native = vi.hoisted(() => ({
  platform: "android",
  pending: [] as { id: number }[],
  calls: [] as [string, unknown][],
  display: "granted",
}));
vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => false,
    getPlatform: () => native.platform,
    isPluginAvailable: () => true,
  },
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: native.display }),
    requestPermissions: async () => ({ display: native.display }),
    getPending: async () => {
      native.calls.push(["getPending", null]);
      return { notifications: native.pending };
    },
    cancel: (options: unknown) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          native.calls.push(["cancel", options]);
          resolve();
        }, 5),
      ),
    schedule: async (options: unknown) => native.calls.push(["schedule", options]),
  },
}));

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = "2026-03-10T09:00:00Z";

const morning: ReminderRequest = {
  id: 0,
  title: "Sweepora",
  text: "Get on top of daily chores with Sweepora",
  trigger: { every_day: { hour: 7, minute: 3 }, count: 1440 },
};
/** A one-off reminder `ms` from the pinned start. */
const once = (id: number, ms: number): ReminderRequest => ({
  id,
  title: "Sweepora",
  text: `reminder ${id}`,
  trigger: { at: new Date(Date.parse(START) + ms) },
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.unstubAllGlobals();
  release_clock();
  localStorage.clear();
});

describe("in a browser", () => {
  // What the page showed, as "title: text".
  let shown: string[];
  let permission: NotificationPermission;
  let service: NotificationService;

  beforeEach(async () => {
    await pin_clock("UTC", START);
    shown = [];
    permission = "granted";
    vi.stubGlobal(
      "Notification",
      // The browser's constructor, recording what it shows.
      // eslint-disable-next-line @typescript-eslint/no-extraneous-class
      class {
        static get permission() {
          return permission;
        }
        static requestPermission = async () => permission;
        constructor(title: string, options: NotificationOptions) {
          shown.push(`${title}: ${options.body}`);
        }
      },
    );
    service = browser_notifications() as NotificationService;
    await service.cancel_all();
  });

  const kept = () => JSON.parse(localStorage.getItem(PENDING_KEY) ?? "null") as { id: number }[];

  it("keeps what is ahead under a key of its own, with one timer for the soonest", async () => {
    await service.schedule([morning, once(1, -DAY), once(2, 2 * DAY), once(3, HOUR)]);
    expect(kept().map(({ id }) => id)).toEqual([0, 2, 3]);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown).toEqual(["Sweepora: reminder 3"]);
    // 07:03 the next morning, and the morning after, two hours before reminder 2.
    await vi.advanceTimersByTimeAsync(21 * HOUR + 3 * 60_000);
    await vi.advanceTimersByTimeAsync(DAY + 2 * HOUR);
    expect(shown.slice(1)).toEqual([
      "Sweepora: Get on top of daily chores with Sweepora",
      "Sweepora: Get on top of daily chores with Sweepora",
      "Sweepora: reminder 2",
    ]);
    expect(kept().map(({ id }) => id)).toEqual([0]);
  });

  it("chains a wait longer than the timer limit instead of firing at once", async () => {
    const delays: number[] = [];
    const set_timeout = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((handler: () => void, delay = 0) => {
      delays.push(delay);
      return set_timeout(handler, delay);
    }) as typeof setTimeout);
    await service.schedule([once(1, 40 * DAY)]);
    await vi.advanceTimersByTimeAsync(39 * DAY);
    expect(shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown).toEqual(["Sweepora: reminder 1"]);
    expect(Math.max(...delays)).toBe(MAX_TIMER_MS);
  });

  it("does not show late what passed while the page was closed, and takes up the rest", async () => {
    await service.schedule([once(1, HOUR), once(2, 3 * HOUR)]);
    vi.clearAllTimers();
    vi.setSystemTime(Date.parse(START) + 2 * HOUR);
    rearm_reminders();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown).toEqual(["Sweepora: reminder 2"]);
  });

  it("drops a reminder whose timer comes long after its time, as after the device slept", async () => {
    await service.schedule([once(1, HOUR)]);
    vi.setSystemTime(Date.parse(START) + 3 * HOUR);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown).toEqual([]);
  });

  it("shows nothing without permission, and through the service worker where one runs", async () => {
    permission = "denied";
    await service.schedule([once(1, HOUR)]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(shown).toEqual([]);
    permission = "granted";
    const worker_shown: string[] = [];
    vi.stubGlobal("navigator", {
      serviceWorker: {
        getRegistration: async () => ({
          showNotification: async (title: string, options: NotificationOptions) =>
            worker_shown.push(`${title}: ${options.body}`),
        }),
      },
    });
    await service.schedule([once(2, 2 * HOUR)]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect([shown, worker_shown]).toEqual([[], ["Sweepora: reminder 2"]]);
  });

  it.each(["{", '{"id":1}', '[{"id":"one","title":"Sweepora","text":"x","at":1}, 5, null]'])(
    "ignores a kept schedule that does not read: %s",
    (text) => {
      localStorage.setItem(PENDING_KEY, text);
      expect(() => rearm_reminders()).not.toThrow();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("is absent where the browser has no notifications", () => {
    vi.stubGlobal("Notification", undefined);
    expect(browser_notifications()).toBeNull();
  });
});

describe("in the native shell", () => {
  const service = native_notifications() as NotificationService;

  beforeEach(async () => {
    await pin_clock("UTC", START);
    native.calls = [];
    native.pending = [];
    native.platform = "android";
  });

  it("cancels every pending notification, and reports it only once that is done", async () => {
    native.pending = [{ id: 0 }, { id: 1 }, { id: 7 }];
    let done = false;
    const cancelled = service.cancel_all().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await cancelled;
    expect(native.calls).toEqual([
      ["getPending", null],
      ["cancel", { notifications: [{ id: 0 }, { id: 1 }, { id: 7 }] }],
    ]);
    native.calls = [];
    native.pending = [];
    await service.cancel_all();
    expect(native.calls).toEqual([["getPending", null]]);
  });

  it("hands the morning reminder over as a daily calendar trigger and the rest as date-times", async () => {
    await service.schedule([morning, once(1, -HOUR), once(2, DAY)]);
    expect(native.calls).toEqual([
      [
        "schedule",
        {
          notifications: [
            {
              id: 0,
              title: "Sweepora",
              body: "Get on top of daily chores with Sweepora",
              schedule: { on: { hour: 7, minute: 3 }, allowWhileIdle: true },
            },
            {
              id: 2,
              title: "Sweepora",
              body: "reminder 2",
              schedule: { at: new Date(Date.parse(START) + DAY), allowWhileIdle: true },
            },
          ],
        },
      ],
    ]);
  });

  it("keeps the morning reminder and the 63 soonest others on iOS", async () => {
    native.platform = "ios";
    // Later reminders first in the list, as a rebuild builds them chore by chore.
    const requests = [
      morning,
      ...Array.from({ length: 100 }, (_, k) => once(k + 1, (100 - k) * HOUR)),
    ];
    await service.schedule(requests);
    const [[, options]] = native.calls as [[string, { notifications: { id: number }[] }]];
    const ids = options.notifications.map(({ id }) => id);
    expect(ids).toHaveLength(64);
    expect(ids[0]).toBe(0);
    expect(new Set(ids.slice(1))).toEqual(new Set(Array.from({ length: 63 }, (_, k) => 100 - k)));
  });

  it("answers the permission from the display permission", async () => {
    native.display = "denied";
    expect([await service.may_notify(), await service.ask_permission()]).toEqual([false, false]);
    native.display = "granted";
    expect(await service.may_notify()).toBe(true);
  });
});
