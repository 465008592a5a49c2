/*
 * Checks reminders from the marking of a chore to the hand-over to the platform. Marking records a
 * time on the chore, 15 minutes before it is next due; `reminder_requests` turns recorded times
 * and settings into a numbered list, the morning reminder first and then five times for a marked
 * chore; a rebuild cancels what was scheduled and hands the new list over. The earlier groups look
 * at times and requests, the last runs rebuilds on fake timers against a service that logs its
 * steps. Settings, stored keys and `holder` are shared, so the hook after each test resets them.
 */
import { format } from "date-fns";
import { afterEach, describe, expect, it, vi } from "vitest";
import { speak } from "../../src/core/language";
import { default_settings, set_settings, type Settings } from "../../src/core/state";
import { tasks } from "../../src/tracking/chores";
import { load_tasks, save_tasks } from "../../src/tracking/store";
import type { NotificationService } from "../../src/platform/notifications/types";
import {
  enable_notifications,
  reminder_requests,
  update_task_notifications,
} from "../../src/reminders/schedule";
import { set_language } from "../../src/reminders/settings";
import type { Task } from "../../src/tracking/types";
import { chore, type ChoreFixture, pin_clock, release_clock, seed_tasks } from "../helpers";
import { fake_notifications } from "../notifications";

/**
 * Hoisted, because the mock of the platform below is lifted above the imports and needs it. A test
 * changes the service by assigning to this object, without loading the modules again.
 */
const holder = vi.hoisted(() => ({ service: null as NotificationService | null }));
// An Arabic table marking every text with its id, which comes when a test lets it.
const arabic = vi.hoisted(() => {
  let arrive = (): void => undefined;
  // The executor runs at once, so `arrive` is the resolver before the object is returned. A
  // promise resolves once: after the first `arrive()` the table is held back for no later test.
  const arrived = new Promise((resolve) => (arrive = () => resolve(undefined)));
  return { arrived, arrive: () => arrive() };
});
vi.mock("../../src/locales/ar.ts", async () => {
  await arabic.arrived;
  return {
    templates: new Proxy({}, { get: (_, id) => (typeof id === "string" ? `⟦${id}⟧` : undefined) }),
  };
});
vi.mock("../../src/platform", async (original) =>
  (await import("../notifications")).platform_with(original, holder),
);

afterEach(async () => {
  // Lets a rebuild under way finish, so that the next test's rebuilds are not queued behind it.
  if (vi.isFakeTimers()) await vi.runAllTimersAsync();
  // Comes after the timers have run, which needs the fake ones still in place.
  release_clock();
  set_settings(default_settings());
  localStorage.clear();
  holder.service = null;
});

const local = (date: Date) => format(date, "yyyy-MM-dd HH:mm");

/** The local times of the chore reminders of a rebuild, chore by chore. */
function reminder_times(list: readonly Task[]): string[] {
  return reminder_requests(list).flatMap(({ trigger }) =>
    "at" in trigger ? [local(trigger.at)] : [],
  );
}

describe("a chore's next reminder time", () => {
  // Expected times are the due moment less 15 minutes. 18:30 plus 7 days is 18:30 on the 17th, so
  // 18:15; 00:10 plus 1 day is 00:10 on the 11th, so 23:55 on the 10th. Done 3 days ago with
  // interval 7 leaves 4 days, the 14th. With 9 days gone the due day is past, and the 7 days run
  // from now. In São Paulo 01:05 on the 4th less 15 elapsed minutes crosses the hour skipped at
  // midnight and lands at 23:50 on the 3rd.
  it.each<[string, string, string, ChoreFixture, string[]]>([
    [
      "marked done at 18:30 with a 7-day interval",
      "UTC",
      "2026-03-10T18:30:00Z",
      { days: 7, today_count: 1 },
      [
        "2026-03-17 18:15",
        "2026-03-24 18:15",
        "2026-03-31 18:15",
        "2026-04-07 18:15",
        "2026-04-14 18:15",
      ],
    ],
    [
      "marked done at 00:10 with a 1-day interval",
      "UTC",
      "2026-03-10T00:10:00Z",
      { days: 1, today_count: 1 },
      ["2026-03-10 23:55"],
    ],
    [
      "done 3 days ago, today's mark taken back",
      "UTC",
      "2026-03-10T09:00:00Z",
      { days: 7, done: [3], today_count: 0 },
      ["2026-03-14 08:45"],
    ],
    [
      "overdue: done 9 days ago, interval 7",
      "UTC",
      "2026-03-10T09:00:00Z",
      { days: 7, done: [9], today_count: 0 },
      ["2026-03-17 08:45"],
    ],
    ["never done in the window", "UTC", "2026-03-10T09:00:00Z", { days: 3 }, ["2026-03-13 08:45"]],
    // The window reaches back max(30, days) days: done 45 days ago is not "never".
    [
      "a 60-day chore done 45 days ago",
      "UTC",
      "2026-03-10T09:00:00Z",
      { days: 60, done: [45] },
      ["2026-03-25 08:45"],
    ],
    [
      "steps across a daylight-saving change keep the clock time",
      "Europe/Berlin",
      "2026-03-25T18:30:00+01:00",
      { days: 7, today_count: 1 },
      [
        "2026-04-01 18:15",
        "2026-04-08 18:15",
        "2026-04-15 18:15",
        "2026-04-22 18:15",
        "2026-04-29 18:15",
      ],
    ],
    [
      "the 15 minutes are elapsed time, back over the skipped hour",
      "America/Sao_Paulo",
      "2018-11-03T01:05:00-03:00",
      { days: 1, today_count: 1 },
      ["2018-11-03 23:50"],
    ],
  ])("%s", async (_case, zone, moment, fixture, expected) => {
    await pin_clock(zone, moment);
    seed_tasks(chore("custom", fixture));
    update_task_notifications(0);
    expect(reminder_times(tasks).slice(0, expected.length)).toEqual(expected);
  });

  it("is stored as a UTC instant text with milliseconds and read back as that instant", async () => {
    await pin_clock("Europe/Berlin", "2026-03-10T18:30:00+01:00");
    seed_tasks(chore("custom", { days: 7, today_count: 1 }));
    update_task_notifications(0);
    save_tasks();
    // 18:30 in Berlin is 17:30 UTC, both now and a week later, before the clocks change; less 15
    // minutes gives 17:15Z.
    expect(localStorage.getItem("tasks")).toContain(
      '"notification_date":"2026-03-17T17:15:00.000Z"',
    );
    const before = reminder_requests(tasks);
    load_tasks();
    expect(reminder_requests(tasks)).toEqual(before);
  });

  it("is left alone for a position that holds no chore", async () => {
    // One chore is seeded, so position 3 is past the end. The call must neither throw nor touch
    // the chore that exists.
    await pin_clock("UTC", "2026-03-10T09:00:00Z");
    seed_tasks(chore("custom"));
    expect(() => update_task_notifications(3)).not.toThrow();
    expect(tasks[0]?.notification_date).toBeUndefined();
  });
});

describe("the requests of a rebuild", () => {
  it("are the morning reminder alone when nothing was marked", () => {
    expect(reminder_requests([chore("custom"), chore("make-bed")])).toEqual([
      {
        id: 0,
        title: "Sweepora",
        text: "Get on top of daily chores with Sweepora",
        trigger: { every_day: { hour: 7, minute: 3 }, count: 1440 },
      },
    ]);
  });

  it("number three marked chores 1 to 15 in list order, with their texts", () => {
    const at = "2026-03-17T08:45:00.000Z";
    const marked = (templateid: string, fixture: ChoreFixture = {}) => ({
      ...chore(templateid, fixture),
      notification_date: at,
    });
    // Three marked chores at five times each take ids 1 to 15: the first 1 to 5, the second 6 to
    // 10, the third 11 to 15. The unmarked one between them uses up no id.
    const requests = reminder_requests([
      marked("wash-dishes"),
      chore("clean-oven"),
      marked("custom", { title: "Mop Floors" }),
      marked("make-bed"),
    ]);
    expect(requests.map(({ id }) => id)).toEqual([...Array(16).keys()]);
    expect(new Set(requests.map(({ title }) => title))).toEqual(new Set(["Sweepora"]));
    expect([1, 6, 11].map((id) => requests[id]?.text)).toEqual([
      "Kitchen Chore 'Wash Dishes' is due today",
      "My Chore 'Mop Floors' is due today",
      "Bedrooms Chore 'Make Bed' is due today",
    ]);
  });

  // The word "Chore" is added to the room's name, so "Garden Chores" must lose its own ending
  // first. A room that is missing or not a text falls to "Other".
  it.each<[string, unknown, string]>([
    [
      "a room of one's own named as chores",
      "Garden Chores",
      "Garden Chore 'Mop Floors' is due today",
    ],
    ["a stored room with blanks around it", "  Hall ", "Hall Chore 'Mop Floors' is due today"],
    ["no room stored", undefined, "Other Chore 'Mop Floors' is due today"],
    ["a room that is no text", 7, "Other Chore 'Mop Floors' is due today"],
  ])("name the chore's room as the list groups it: %s", (_case, category, text) => {
    const task = { ...chore("custom", { title: "Mop Floors" }), category };
    task.notification_date = "2026-03-17T08:45:00.000Z";
    expect(reminder_requests([task as Task])[1]?.text).toBe(text);
  });

  it("skip recorded times that do not read as an instant, and count a bad interval as 1", () => {
    const with_date = (notification_date: unknown, days: unknown = 7) =>
      ({ ...chore("custom", { days }), notification_date }) as Task;
    // Four chores drop out whole; the fifth keeps its time, and its unreadable interval steps by
    // one day, from the 17th to the 21st.
    const requests = reminder_requests([
      with_date("tomorrow"),
      with_date(5),
      with_date(null),
      with_date({}),
      with_date("2026-03-17T08:45:00.000Z", "weekly"),
    ]);
    expect(
      requests.map(({ trigger }) => ("at" in trigger ? trigger.at.toISOString() : "daily")),
    ).toEqual([
      "daily",
      "2026-03-17T08:45:00.000Z",
      "2026-03-18T08:45:00.000Z",
      "2026-03-19T08:45:00.000Z",
      "2026-03-20T08:45:00.000Z",
      "2026-03-21T08:45:00.000Z",
    ]);
  });
});

describe("the requests at the times the user set", () => {
  /** Each request of a rebuild: its id, then "daily HH:MM xN" or its local time. */
  const requests_read = (list: readonly Task[]) =>
    reminder_requests(list).map(({ id, trigger }) =>
      "at" in trigger
        ? `${id} ${local(trigger.at)}`
        : `${id} daily ${format(new Date(2026, 0, 1, trigger.every_day.hour, trigger.every_day.minute), "HH:mm")} x${trigger.count}`,
    );

  // Tuesday 10 March 2026, 06:30 UTC: the household goes away on the 20th, back on the 23rd. A
  // 1-day chore marked at 00:10 today has 23:55 today recorded; a 7-day chore marked at 06:40 a
  // week ago, 06:25 today, already past.
  async function household(times: Partial<Settings>): Promise<Task[]> {
    await pin_clock("UTC", "2026-03-10T06:30:00Z");
    // The 20th, 21st and 22nd are the stay; the 23rd, the day of return, counts again. The weekly
    // chore therefore goes from the 17th not to the 24th but to the 27th.
    set_settings({
      ...default_settings(),
      away: [{ from: "2026-03-20", until: "2026-03-23" }],
      ...times,
    });
    const marked = (days: number, notification_date: string) =>
      chore("custom", { days, fields: { notification_date } });
    return [marked(1, "2026-03-10T23:55:00.000Z"), marked(7, "2026-03-10T06:25:00.000Z")];
  }

  const daily = ["2026-03-10", "2026-03-11", "2026-03-12", "2026-03-13", "2026-03-14"];
  // With a set time the due day counts, not the recorded one: 23:55 on the 10th plus 15 minutes is
  // 00:10 on the 11th. The weekly chore's 06:25 becomes 06:40 on the same day, so its days stay as
  // they are.
  const daily_due = ["2026-03-11", "2026-03-12", "2026-03-13", "2026-03-14", "2026-03-15"];
  // The stay's three days do not count.
  const weekly = ["2026-03-10", "2026-03-17", "2026-03-27", "2026-04-03", "2026-04-10"];
  const at = (days: string[], time: string) => days.map((day) => `${day} ${time}`);
  const chores_as_marked = [...at(daily, "23:55"), ...at(weekly, "06:25")];

  // The mornings run from the 10th to the 19th: ten when today's is still to come at 06:30, nine
  // when it has passed.
  it.each<[string, Partial<Settings>, string[], string[]]>([
    // Ten mornings before the stay; 07:03 has not come yet today.
    ["as they always were", {}, ["daily 07:03 x10"], chores_as_marked],
    [
      "the morning at 06:00, already past today",
      { morning_reminder: "06:00" },
      ["daily 06:00 x9"],
      chores_as_marked,
    ],
    ["the morning off: the chores' stay", { morning_reminder: "off" }, [], chores_as_marked],
    [
      "the chores at 19:30, each on its due day",
      { chore_reminders: "19:30" },
      ["daily 07:03 x10"],
      [...at(daily_due, "19:30"), ...at(weekly, "19:30")],
    ],
    // Today's 05:00 has passed: handed over all the same, as a time of the chore's own is.
    [
      "the chores at 05:00 and the morning at 23:59",
      { chore_reminders: "05:00", morning_reminder: "23:59" },
      ["daily 23:59 x10"],
      [...at(daily_due, "05:00"), ...at(weekly, "05:00")],
    ],
  ])("%s", async (_case, times, morning, chores) => {
    const list = await household(times);
    // Ids run on from the morning reminder's 0, or from 1 without it.
    const first = morning.length === 0 ? 1 : 0;
    expect(requests_read(list)).toEqual(
      [...morning, ...chores].map((request, n) => `${first + n} ${request}`),
    );
  });

  it.each<[string, unknown]>([
    ["a time without its leading zero", "7:03"],
    ["an hour past 23", "25:00"],
    ["seconds", "07:03:00"],
    ["a number", 7],
    ["null", null],
    ["an empty text", ""],
    ["another word", "never"],
  ])("a stored value that does not read (%s) is the default", async (_case, value) => {
    const list = await household({});
    const as_always = requests_read(list);
    set_settings({
      ...default_settings(),
      away: [{ from: "2026-03-20", until: "2026-03-23" }],
      morning_reminder: value,
      chore_reminders: value,
    });
    expect(requests_read(list)).toEqual(as_always);
  });

  it("record the time as marked, so that the chores come at it again once the set time goes", async () => {
    await pin_clock("UTC", "2026-03-10T00:10:00Z");
    set_settings({ ...default_settings(), chore_reminders: "19:30" });
    seed_tasks(chore("custom", { days: 1, today_count: 1 }));
    update_task_notifications(0);
    // Marked at 00:10, the chore is due at 00:10 on the 11th and has 23:55 on the 10th recorded.
    // The set time is applied on the due day when the requests are made; the record is untouched,
    // so the default brings 23:55 back.
    expect(reminder_times(tasks)[0]).toBe("2026-03-11 19:30");
    set_settings(default_settings());
    expect(reminder_times(tasks)[0]).toBe("2026-03-10 23:55");
  });

  // Steps go by calendar day and clock time: seven times 24 hours after 19:30 on the 24th would be
  // 20:30 on the 31st.
  it.each<[string, string, string, string[]]>([
    [
      "keep the set time across the change of daylight saving",
      "2026-03-24T18:15:00+01:00",
      "19:30",
      ["2026-03-24 19:30", "2026-03-31 19:30"],
    ],
    // Europe/Berlin skips from 02:00 to 03:00 on 29 March.
    [
      "come after the skip on the day the clock skips the set time",
      "2026-03-22T02:15:00+01:00",
      "02:30",
      ["2026-03-22 02:30", "2026-03-29 03:30"],
    ],
  ])("%s", async (_case, recorded, time, expected) => {
    await pin_clock("Europe/Berlin", "2026-03-20T09:00:00+01:00");
    set_settings({ ...default_settings(), chore_reminders: time });
    const list = [
      chore("custom", { days: 7, fields: { notification_date: new Date(recorded).toISOString() } }),
    ];
    expect(reminder_times(list).slice(0, 2)).toEqual(expected);
  });
});

describe("rebuilding the schedule", () => {
  async function rebuild_with(...list: Task[]) {
    await pin_clock("UTC", "2026-03-10T09:00:00Z");
    seed_tasks(...list);
    const fake = fake_notifications();
    holder.service = fake;
    return fake;
  }

  it("runs 10 ms later: cancels, then hands over the chores as they are when the cancel is done", async () => {
    const fake = await rebuild_with(chore("custom", { today_count: 1 }), chore("make-bed"));
    update_task_notifications(0);
    enable_notifications(true);
    await vi.advanceTimersByTimeAsync(9);
    expect(fake.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log).toEqual(["may_notify", "cancel"]);
    // A chore marked while the cancel is under way is in the hand-over.
    update_task_notifications(1);
    // The list is read after the cancel ends: one morning reminder and five for each of two chores
    // make 11. Read before the second chore was marked, it would hold 6.
    await vi.advanceTimersByTimeAsync(5);
    expect(fake.log).toEqual(["may_notify", "cancel", "cancelled", "schedule(11)"]);
  });

  it("asks for permission when it is not given, and hands the schedule over all the same", async () => {
    const fake = await rebuild_with(chore("custom"));
    fake.allowed = false;
    enable_notifications();
    await vi.advanceTimersByTimeAsync(15);
    // The question is asked while the cancel is still running, and the hand-over follows both.
    // Nothing was marked, so the morning reminder is alone in it.
    expect(fake.log).toEqual([
      "may_notify",
      "cancel",
      "ask_permission",
      "cancelled",
      "schedule(1)",
    ]);
  });

  // The second rebuild's cancel comes after the first one's has ended: rebuilds wait their turn.
  // The last switch decides what is left. A hand-over is 6 requests, the morning and five for the
  // chore.
  it.each<[string, boolean[], string[]]>([
    ["off only cancels", [false], ["cancel", "cancelled"]],
    [
      "off then on: everything comes back",
      [false, true],
      ["cancel", "cancelled", "cancel", "cancelled", "schedule(6)"],
    ],
    // The first rebuild is overtaken before its hand-over: only the second one hands over.
    [
      "two rebuilds at once hand over once",
      [true, true],
      ["cancel", "cancelled", "cancel", "cancelled", "schedule(6)"],
    ],
    [
      "on then off at once leaves nothing",
      [true, false],
      ["cancel", "cancelled", "cancel", "cancelled"],
    ],
  ])("%s", async (_case, switches, expected) => {
    const fake = await rebuild_with({
      ...chore("custom"),
      notification_date: "2026-03-17T08:45:00.000Z",
    });
    // The loop does not wait, so the second switch falls before the first rebuild's 10 ms are
    // over.
    for (const on of switches) enable_notifications(on);
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.log.filter((step) => step !== "may_notify")).toEqual(expected);
  });

  it("does nothing without a notification service, and reads no error of one", async () => {
    await rebuild_with(chore("custom"));
    holder.service = null;
    enable_notifications();
    await vi.advanceTimersByTimeAsync(20);
    const failing = fake_notifications();
    // Both promises reject, and Vitest fails a run over a rejection nobody handles, so the rebuild
    // has to take up both.
    failing.cancel_all = () => Promise.reject(new Error("no service"));
    failing.may_notify = () => Promise.reject(new Error("no service"));
    holder.service = failing;
    enable_notifications();
    await vi.advanceTimersByTimeAsync(20);
    expect(failing.handed).toEqual([]);
    // The next rebuild is not held up by the failed one.
    holder.service = fake_notifications();
    enable_notifications();
    await vi.advanceTimersByTimeAsync(20);
    expect((holder.service as ReturnType<typeof fake_notifications>).handed).toHaveLength(1);
  });

  it("after a change of language, hands the reminders over in it once its table has come", async () => {
    const fake = await rebuild_with({
      ...chore("custom"),
      notification_date: "2026-03-17T08:45:00.000Z",
    });
    set_language("ar");
    // Not awaited here: the table waits for `arrive()`, so awaiting would hang the test.
    const spoken = speak("ar");
    await vi.advanceTimersByTimeAsync(50);
    // In 50 ms a rebuild would long be done; an empty list shows that it waits for the table and
    // does not hand over texts in the old language.
    expect(fake.handed).toEqual([]);
    arabic.arrive();
    await spoken;
    await vi.advanceTimersByTimeAsync(0);
    const texts = fake.handed.flatMap((requests) => requests.map(({ text }) => text));
    // Six texts over all hand-overs mean there was exactly one: the morning and five for the
    // chore.
    expect(texts).toHaveLength(6);
    for (const text of texts) expect(text).toMatch(/^⟦s[0-9a-f]{16}⟧$/);
    // The hook after each test does not itself call `speak`, so the test puts English back.
    await speak("en");
  });
});
