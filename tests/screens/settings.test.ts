/*
 * Checks the settings from storage to screen: what loading them stores and schedules, the cards
 * shown, the reminders switch against the system's permission, and the card for days away. A fake
 * notification service and a fake device stand in for the platform, and both are read while the
 * app runs, so a test can change them midway. A test calls `fresh_service` first, directly or
 * through a helper, then puts settings in place, then mounts the screen. Results are read from the
 * page, from local storage and from the fake's log, where the order of steps matters. Timers are
 * advanced by hand because reminders are scheduled after a delay.
 */
import { describe, expect, it, vi } from "vitest";
import { default_settings, set_settings, settings } from "../../src/core/state";
import type { Settings } from "../../src/core/state";
import type { NotificationService } from "../../src/platform/notifications/types";
import type { Period } from "../../src/tracking/types";
import { enable_notifications } from "../../src/reminders/schedule";
import { load_settings } from "../../src/reminders/settings";
import { change_notifications, mount_settings } from "../../src/screens/settings";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import { button_named, region, texts, title_text, use_fresh_page } from "../dom";
import { fake_notifications, type FakeNotifications } from "../notifications";

/**
 * `vi.mock` is moved above the imports, and its factory may use this object while they load, so
 * the object has to be hoisted as well.
 */
const device = vi.hoisted(() => ({
  /** The system whose store serves the device: the shell's, or the one a browser runs on. */
  system: null as "android" | "ios" | null,
  platform: "browser" as "browser" | "android" | "ios",
  opened: [] as string[],
  service: null as NotificationService | null,
}));
vi.mock("../../src/platform", async (original) =>
  (await import("../notifications")).platform_with(original, device, {
    // Functions, not values: each call reads the field as it then stands, so a test can set the
    // system or platform after the mocked module has loaded.
    store_system: () => device.system,
    platform_name: () => device.platform,
    links: { open: (url: string) => void device.opened.push(url) },
  }),
);

use_fresh_page();

/**
 * Puts every field of the device back, so nothing set by an earlier test remains. The fake
 * returned is the same object the device holds: setting `allowed` on it later changes what the app
 * is told. Fields that a test sets on the device must be set after this call, which would undo
 * them.
 */
function fresh_service(): FakeNotifications {
  const fake = fake_notifications();
  device.service = fake;
  device.opened = [];
  device.system = null;
  device.platform = "browser";
  return fake;
}

const screen = () => region("settings");
/**
 * Finds a row by its exact name. The cast covers a missing row, so a misspelt name fails where the
 * result is used, not here.
 */
const row = (name: string) =>
  [...screen().querySelectorAll<HTMLElement>(".settings-row")].find(
    (element) => element.querySelector(".settings-name")?.textContent === name,
  ) as HTMLElement;
/**
 * Looked up at each use, because a mount or a tap can draw the switch anew.
 */
const the_switch = () => screen().querySelector<HTMLElement>('[role="switch"]') as HTMLElement;
/**
 * Follows the switch's `aria-describedby`, so it proves that the note is tied to the switch and
 * not merely on the page. Undefined means that there is no note.
 */
const switch_note = () =>
  document.getElementById(the_switch().getAttribute("aria-describedby") ?? "")?.textContent;

/** The screen on show, and what the device answers drawn. */
async function open_settings(): Promise<void> {
  // The region is shown before the mount. Advancing by 0 ms moves no clock but lets pending
  // promises settle, among them the service's answer on permission, which the switch waits for.
  screen().hidden = false;
  mount_settings();
  await vi.advanceTimersByTimeAsync(0);
}

describe("loading the settings", () => {
  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["an empty text", ""],
    ["text that is not JSON (kept aside)", "{notifications"],
  ])(
    "%s: the defaults are stored at once, and reminders enabled 1000 ms later",
    async (_case, text) => {
      const fake = fresh_service();
      // For null the key is left out altogether, which is a different case from a key holding an
      // empty text.
      if (text !== null) localStorage.setItem("settings", text);
      load_settings();
      expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":true}');
      // The steps find the exact moment: the log is still empty at 1009 ms and holds the cancel at
      // 1010, which is the 1000 ms wait and 10 more. After another 10 ms the schedule has been
      // handed over.
      await vi.advanceTimersByTimeAsync(1009);
      expect(fake.log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.log).toContain("cancel");
      await vi.advanceTimersByTimeAsync(10);
      expect(fake.handed).toHaveLength(1);
      // The defaults overwrite the main key, so without this second key the user's unreadable text
      // would be lost.
      if (text === "{notifications") expect(localStorage.getItem("settings.unreadable")).toBe(text);
    },
  );

  it("uses a stored record whole, missing fields and all, and schedules nothing", async () => {
    const fake = fresh_service();
    localStorage.setItem("settings", '{"measurement":"km"}');
    load_settings();
    // The record is not filled up from the defaults: `notifications` stays absent, which counts as
    // not wanted.
    expect(settings).toEqual({ measurement: "km" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.log).toEqual([]);
    expect(localStorage.getItem("settings")).toBe('{"measurement":"km"}');
  });
});

describe("the settings screen", () => {
  it("shows its ten cards in order, from the bar, at the top", async () => {
    fresh_service();
    const scrolled = vi.spyOn(window, "scrollTo");
    mount_nav(false);
    ux_container(ux_id("settings"));
    await vi.dynamicImportSettled();
    expect(title_text()).toBe("Settings");
    // Eight titles for ten cards: the first, with the reminders switch, and the last, with the
    // legal links, have none.
    expect(texts(".settings-title", screen())).toEqual([
      "Reminder Times",
      "Away",
      "Rooms",
      "Language",
      "Your Data",
      "Follow @mossgrove",
      "Sweepora",
      "More from Mossgrove",
    ]);
    // One list for each card, in order. The empty ones are Away, Rooms and Language, which have no
    // rows of this kind.
    expect(
      [...screen().querySelectorAll(".settings-card")].map((card) => texts(".settings-name", card)),
    ).toEqual([
      ["Show Notifications"],
      ["Morning Reminder"],
      [],
      [],
      [],
      ["Export Data", "Export as Spreadsheet (CSV)", "Import Data"],
      ["Instagram", "Facebook", "Twitter", "Website"],
      ["Write Review", "Provide feedback"],
      ["All Mossgrove Apps"],
      ["Privacy Policy", "Terms of Use"],
    ]);
    expect(texts(".settings-value", screen())).toEqual(Array(4).fill("@mossgrove"));
    expect(screen().querySelector(".settings-footer")?.textContent?.trim()).toMatch(
      /^© \d{4} Mossgrove$/,
    );
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    expect(scrolled).toHaveBeenLastCalledWith(0, 0);
  });

  // With no system known, Write Review opens the same page as on iOS.
  it.each<[string, "android" | "ios" | null, string]>([
    ["Instagram", null, "https://www.instagram.com/mossgrove/"],
    [
      "Write Review",
      "android",
      "https://play.google.com/store/apps/details?id=app.sweepora.chores",
    ],
    ["Write Review", "ios", "https://apps.apple.com/app/id6447402511"],
    ["Write Review", null, "https://apps.apple.com/app/id6447402511"],
    ["Provide feedback", "android", "mailto:feedback@mossgrove.app?subject=Sweepora%20Feedback"],
  ])(
    "%s on a device served by the %s store opens %s, and the screen is rebuilt at its top",
    (name, system, url) => {
      fresh_service();
      // Set after `fresh_service`, which clears it, and before the mount, so the screen is built
      // for this system.
      device.system = system;
      mount_settings();
      const before = row(name);
      // Spied on after the mount, so the scroll recorded comes from the tap and not from the first
      // drawing.
      const scrolled = vi.spyOn(window, "scrollTo");
      before.click();
      expect(device.opened).toEqual([url]);
      expect(scrolled).toHaveBeenCalledWith(0, 0);
    },
  );
});

describe("Show Notifications", () => {
  it("off cancels everything and on brings it back, stored at each tap", async () => {
    const fake = fresh_service();
    mount_settings();
    the_switch().click();
    // Read straight after the tap with no wait between: the choice is stored at once, although
    // cancelling the reminders takes longer.
    expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":false}');
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.handed).toEqual([]);
    the_switch().click();
    expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":true}');
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    await vi.advanceTimersByTimeAsync(20);
    // The filter keeps the cancelling and scheduling steps and drops the rest, such as questions
    // about permission. Off gives one cancel. On cancels again before it schedules, so old
    // reminders cannot stand beside the new ones.
    expect(fake.log.filter((step) => step.startsWith("c") || step.startsWith("s"))).toEqual([
      "cancel",
      "cancelled",
      "cancel",
      "cancelled",
      "schedule(1)",
    ]);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["not a flag", "yes"],
  ])("a stored value %s shows off, and the first tap turns reminders on", async (_case, value) => {
    const fake = fresh_service();
    // `JSON.stringify` leaves out a field that is undefined, which makes the first case a record
    // without the field.
    localStorage.setItem(
      "settings",
      JSON.stringify({ measurement: "miles", notifications: value }),
    );
    load_settings();
    mount_settings();
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    change_notifications();
    // A plain negation would turn "yes" into false. The first tap has to give true, so anything
    // other than true counts as off.
    expect(settings.notifications).toBe(true);
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.handed).toHaveLength(1);
  });
});

describe("where the system blocks notifications", () => {
  // The note depends on the platform, since the way to the system's settings differs. The last
  // case has no service at all: there is nothing to unblock and nothing to ask, so it gets a text
  // of its own.
  it.each<[string, "browser" | "android" | "ios", boolean, RegExp]>([
    ["a browser", "browser", true, /^Notifications are blocked for this site.*site settings\.$/],
    ["Android", "android", true, /then Apps, Sweepora and Notifications\.$/],
    ["iOS", "ios", true, /open Settings, then Notifications and Sweepora\.$/],
    ["a browser without notifications", "browser", false, /^This browser cannot show reminders\.$/],
  ])(
    "in %s the switch reads off and says how to allow them; a tap asks, keeps it on and says why it stays off",
    async (_case, platform, has_service, note) => {
      const fake = fresh_service();
      device.platform = platform;
      fake.allowed = false;
      // Two flags, because not allowed can also mean not asked yet. With `denied` set, the system
      // has refused, and the note must say where to change that.
      fake.denied = true;
      if (!has_service) device.service = null;
      await open_settings();
      expect(the_switch().getAttribute("aria-checked")).toBe("false");
      expect(the_switch().querySelector(".switch")?.classList.contains("on")).toBe(false);
      expect(switch_note()).toMatch(note);
      // What the user set stays stored.
      expect(settings.notifications).toBe(true);
      // The switch reads off while the stored wish is on. A tap here must not flip the wish to
      // false, or reminders would stay off even after the user allowed them.
      the_switch().click();
      await vi.advanceTimersByTimeAsync(0);
      expect(settings.notifications).toBe(true);
      expect(the_switch().getAttribute("aria-checked")).toBe("false");
      expect(region("notice").textContent).toMatch(note);
      if (has_service) expect(fake.log).toContain("ask_permission");
    },
  );

  it("allowed later in the system's settings, the switch reads on again when the app comes back", async () => {
    const fake = fresh_service();
    fake.allowed = false;
    fake.denied = true;
    await open_settings();
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    fake.allowed = true;
    fake.denied = false;
    const visibility = vi.spyOn(document, "visibilityState", "get");
    // Hides the app and brings it back, as a visit to the system's settings would. The mocked
    // state has to change before each event, because a listener reads it when the event arrives.
    for (const state of ["hidden", "visible"] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event("visibilitychange"));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    // The note goes with the block; left there, it would contradict a switch that reads on.
    expect(screen().querySelector(".settings-note")).toBeNull();
  });
});

describe("asking for the permission in a browser", () => {
  // A browser that has not been asked yet: not allowed, and asking does not work at any time but
  // needs the user's tap.
  function browser(): FakeNotifications {
    const fake = fresh_service();
    fake.asks_any_time = false;
    fake.allowed = false;
    return fake;
  }

  it("nothing asks at the first start or at a rebuild, and the schedule is handed over all the same", async () => {
    const fake = browser();
    load_settings();
    // Long enough for the delayed start at 1010 ms and its schedule 10 ms later, so the rebuild
    // after it is a second, separate pass.
    await vi.advanceTimersByTimeAsync(1100);
    enable_notifications(true);
    await vi.advanceTimersByTimeAsync(20);
    // Compares the whole log, so a question asked at any point would fail the test. Both passes
    // schedule although permission is missing.
    expect(fake.log).toEqual([
      "cancel",
      "cancelled",
      "schedule(1)",
      "cancel",
      "cancelled",
      "schedule(1)",
    ]);
  });

  // The switch reads on where reminders are wanted and allowed. The exception is the shell with no
  // answer yet: its rebuild asks by itself, so on is what the user can expect. An answer of false
  // there means refused, and the switch reads off.
  it.each<[string, "browser" | "shell", unknown, boolean, boolean | null, boolean]>([
    ["wanted, never asked: off", "browser", true, false, null, false],
    ["wanted and allowed: on", "browser", true, true, null, true],
    ["not wanted, allowed: off", "browser", false, true, null, false],
    ["wanted, not asked yet, which its rebuild does: on", "shell", true, false, null, true],
    ["wanted, refused: off", "shell", true, false, false, false],
  ])(
    "the switch reads what will happen: %s (%s)",
    async (_case, where, wanted, allowed, answer, on) => {
      const fake = browser();
      fake.asks_any_time = where === "shell";
      fake.allowed = allowed;
      fake.denied = answer === false;
      set_settings({ measurement: "miles", notifications: wanted as boolean });
      await open_settings();
      expect(the_switch().getAttribute("aria-checked")).toBe(String(on));
    },
  );

  // Null is a question closed without an answer. Like a refusal it leaves the switch off, but it
  // brings no note, since nothing is blocked and the next tap can ask again.
  it.each<[string, boolean | null, boolean, RegExp | undefined]>([
    ["allowed: it reads on", true, true, undefined],
    ["left unanswered: it stays off", null, false, undefined],
    ["refused: it stays off and says how to allow", false, false, /^Notifications are blocked/],
  ])(
    "never asked, the switch's first tap asks, the focus staying on it; %s",
    async (_case, answer, on, note) => {
      const fake = browser();
      fake.answer = answer;
      await open_settings();
      expect(the_switch().getAttribute("aria-checked")).toBe("false");
      the_switch().focus();
      // Browsers may ignore a permission request made outside a user's gesture, so the question
      // has to go out during the click itself.
      the_switch().click();
      // Within the tap, before any wait.
      expect(fake.log).toContain("ask_permission");
      await vi.advanceTimersByTimeAsync(20);
      // The wish was on by default and the tap leaves it so: while permission is missing, a tap
      // asks and does not toggle.
      expect(settings.notifications).toBe(true);
      expect(the_switch().getAttribute("aria-checked")).toBe(String(on));
      if (note) expect(switch_note()).toMatch(note);
      else expect(switch_note()).toBeUndefined();
      // Said where it happened, as it comes: the row is a live region; no notice repeats it.
      expect(the_switch().closest("li")?.getAttribute("aria-live")).toBe("polite");
      expect(region("notice").hidden).toBe(true);
      expect(document.activeElement).toBe(the_switch());
      // The schedule is handed over whatever the answer: a later grant brings the reminders.
      expect(fake.handed).toHaveLength(1);
    },
  );
});

describe("asking in the shell", () => {
  it("the switch's tap and the rebuild it sets off show one question", async () => {
    const fake = fresh_service();
    fake.allowed = false;
    // Answers after 1000 ms, so the rebuild started by the tap runs while the question is still
    // open. An answer given at once would not bring the two together.
    fake.ask_permission = () => {
      fake.log.push("ask_permission");
      return new Promise((resolve) => setTimeout(() => resolve(false), 1000));
    };
    set_settings({ measurement: "miles", notifications: false });
    await open_settings();
    the_switch().click();
    await vi.advanceTimersByTimeAsync(2000);
    // The tap and the rebuild both need the permission, yet one question is logged. The refusal
    // does not keep the schedule from being handed over.
    expect(fake.log.filter((step) => step === "ask_permission")).toEqual(["ask_permission"]);
    expect(fake.handed).toHaveLength(1);
  });
});

describe("the Away card", () => {
  // Today is Wednesday 15 May 2024.
  const card = () => screen().querySelector<HTMLElement>(".away-card") as HTMLElement;
  // Null means that the card shows no stay, planned or going on; `submit` uses this to pick its
  // button.
  const state = () => card().querySelector(".away-state")?.textContent?.trim() ?? null;
  const notice = () => region("notice").textContent;
  // Read from local storage and not from `settings`, so a change that reached memory alone would
  // fail.
  const stored_stays = () =>
    (JSON.parse(localStorage.getItem("settings") ?? "{}") as Settings).away;

  // Without stays the `away` field is left out, as in a record that never had one. The settings
  // are put in memory and not stored, so a test can tell whether the card itself wrote anything.
  function open_with(away?: Period[]): void {
    fresh_service();
    set_settings({ ...default_settings(), ...(away ? { away } : {}) });
    mount_settings();
  }

  // Works where the card has its fields, that is with no stay or a planned one; a stay going on
  // has none. The button's name tells the two apart. The values are set without input events, so
  // the card has to read its fields when the button is tapped.
  function submit(from: string, until: string): void {
    const field = (name: string) => card().querySelector<HTMLInputElement>(`[name="${name}"]`);
    (field("from") as HTMLInputElement).value = from;
    (field("until") as HTMLInputElement).value = until;
    button_named(state() === null ? "Set Away" : "Change Away", card()).click();
  }

  it("offers a stay from today, not before, with no day of return yet", () => {
    open_with();
    expect(state()).toBeNull();
    // The earliest day of return is the 16th, one day after the earliest first day, because a stay
    // must last at least one day.
    const [from, until] = [...card().querySelectorAll("input")];
    expect([from?.value, from?.min, from?.labels?.[0]?.textContent]).toEqual([
      "2024-05-15",
      "2024-05-15",
      "First day away",
    ]);
    expect([until?.value, until?.min, until?.labels?.[0]?.textContent]).toEqual([
      "",
      "2024-05-16",
      "Back on",
    ]);
  });

  // A first day already past is moved to today: 1 May becomes 15 May. Without a day of return the
  // stored stay has no `until` at all. A year is named where it differs from the current one, so 6
  // January gets 2025 and 20 December gets none.
  it.each<[string, string, string, Period, string, string]>([
    [
      "no days: from today, with no end",
      "",
      "",
      { from: "2024-05-15" },
      "Away",
      "Away until you tap I'm Back.",
    ],
    [
      "today to a day of return",
      "2024-05-15",
      "2024-05-26",
      { from: "2024-05-15", until: "2024-05-26" },
      "Away until Sunday, May 26",
      "Away until Sunday, May 26.",
    ],
    [
      "a first day gone by: from today",
      "2024-05-01",
      "2024-05-26",
      { from: "2024-05-15", until: "2024-05-26" },
      "Away until Sunday, May 26",
      "Away until Sunday, May 26.",
    ],
    [
      "a later first day: planned",
      "2024-05-20",
      "2024-05-26",
      { from: "2024-05-20", until: "2024-05-26" },
      "Away from Monday, May 20 until Sunday, May 26",
      "Away from Monday, May 20 until Sunday, May 26.",
    ],
    [
      "planned, with no end",
      "2024-05-20",
      "",
      { from: "2024-05-20" },
      "Away from Monday, May 20 until you're back",
      "Away from Monday, May 20 until you're back.",
    ],
    [
      "back in another year, which is named",
      "2024-12-20",
      "2025-01-06",
      { from: "2024-12-20", until: "2025-01-06" },
      "Away from Friday, December 20 until Monday, January 6, 2025",
      "Away from Friday, December 20 until Monday, January 6, 2025.",
    ],
  ])("%s: stored, said, and shown", (_case, from, until, stay, shown, said) => {
    open_with();
    submit(from, until);
    expect(stored_stays()).toEqual([stay]);
    expect(notice()).toBe(said);
    expect(state()).toBe(shown);
    // On the card's new state: the next Enter undoes nothing.
    expect(document.activeElement).toBe(card().querySelector(".away-state"));
  });

  // The third case looks valid as typed, 1 May to 15 May. The first day is moved to today before
  // the two are compared, which leaves a stay from the 15th to the 15th, with no day in it.
  it.each<[string, string, string, string, "date" | "text" | "half typed"]>([
    ["the same day as the first", "2024-05-20", "2024-05-20", "must come after", "date"],
    ["a day before the first", "2024-05-20", "2024-05-18", "must come after", "date"],
    ["today, from a first day gone by", "2024-05-01", "2024-05-15", "must come after", "date"],
    // Where the browser has no date fields, they take any text.
    ["a date that does not exist", "2024-05-20", "2024-02-30", "from the calendar", "text"],
    ["text that is no date", "next week", "", "from the calendar", "text"],
    // The browser reads a date it holds half typed as empty: it is not "no day of return".
    ["a date half typed", "2024-05-20", "", "from the calendar", "half typed"],
  ])("a stay with %s is refused with a word why", (_case, from, until, why, fields) => {
    open_with();
    for (const input of card().querySelectorAll("input")) {
      // A date field turns a value that is not a date into an empty one, so the bad text would
      // never reach the check. A text field keeps it.
      if (fields === "text") input.type = "text";
      if (fields === "half typed" && input.name === "until") {
        // A script cannot leave a date half typed, so the flag the browser would raise is set by
        // hand. The value stays empty, and `badInput` alone tells this case from a day of return
        // left out.
        Object.defineProperty(input, "validity", { value: { badInput: true } });
      }
    }
    submit(from, until);
    expect(notice()).toContain(why);
    expect(settings.away).toBeUndefined();
    // The refusal comes before anything is written: storage has no settings record, not even the
    // defaults.
    expect(localStorage.getItem("settings")).toBeNull();
    expect(state()).toBeNull();
  });

  it("a planned stay is changed in its place, or cancelled", () => {
    open_with([{ from: "2024-05-20", until: "2024-05-26" }]);
    expect(state()).toBe("Away from Monday, May 20 until Sunday, May 26");
    const from = card().querySelector<HTMLInputElement>('[name="from"]');
    expect([from?.value, card().querySelector<HTMLInputElement>('[name="until"]')?.value]).toEqual([
      "2024-05-20",
      "2024-05-26",
    ]);
    submit("2024-05-21", "2024-05-28");
    // Still one stay in the list: the change replaces the planned one instead of adding a second
    // beside it.
    expect(stored_stays()).toEqual([{ from: "2024-05-21", until: "2024-05-28" }]);
    expect(document.activeElement).toBe(card().querySelector(".away-state"));
    button_named("Cancel Away", card()).click();
    expect(stored_stays()).toEqual([]);
    expect(notice()).toBe("Away cancelled.");
    expect(state()).toBeNull();
    expect(card().querySelector<HTMLInputElement>('[name="from"]')?.value).toBe("2024-05-15");
    // Not on a field, where Enter would set the stay again.
    expect(document.activeElement).toBe(card().querySelector(".away-intro"));
  });

  it("a stay going on shows its day of return and ends today with I'm Back; one over shows nothing", () => {
    open_with([
      { from: "2024-04-01", until: "2024-04-08" },
      { from: "2024-05-10", until: "2024-05-26" },
    ]);
    expect(state()).toBe("Away until Sunday, May 26");
    expect(card().querySelector("input")).toBeNull();
    button_named("I'm Back", card()).click();
    // Ending a stay moves its day of return from the 26th to today, so 10 to 14 May remain on
    // record as days away. The earlier stay is left as it was.
    expect(stored_stays()).toEqual([
      { from: "2024-04-01", until: "2024-04-08" },
      { from: "2024-05-10", until: "2024-05-15" },
    ]);
    expect(notice()).toBe("Welcome back! Your chores count again from today.");
    expect(state()).toBeNull();
    expect(document.activeElement).toBe(card().querySelector(".away-intro"));
  });
});
