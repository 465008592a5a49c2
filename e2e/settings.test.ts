/*
 * Checks the settings screen and the reminders it controls, from the switch through the stored
 * settings to the schedule and the notifications shown. A change is stored at once, but the
 * schedule in localStorage is rebuilt a little later, so tests move the page's clock before they
 * read it. The user's wish and the browser's permission are kept apart: the switch reads on only
 * when both allow it, while the stored wish survives a refusal. Recorders for links, notifications
 * and permission requests are set up before the app opens, and read after the taps.
 */
import type { Browser, Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  make_first_chore,
  never_asked,
  open_app,
  record_links,
  record_notifications,
  started,
  stored_json,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * The fields of the daily 07:03 entry that the tests rely on. It is compared through
 * objectContaining, so an entry may carry further fields.
 */
const MORNING = {
  id: 0,
  title: "Sweepora",
  text: "Get on top of daily chores with Sweepora",
  hour: 7,
  minute: 3,
};

/** The browser's copy of the reminder schedule, which stays in localStorage. */
const pending = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem("notifications.pending"))) ?? "null",
  ) as unknown[];

/**
 * Expects the app to be open already, and looks inside the navigation only, so that a "Settings"
 * elsewhere on the page is not hit.
 */
async function open_settings(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
}

/**
 * A locator is looked up anew at each use, so one kept in a variable still reads the switch after
 * it has been redrawn.
 */
const notifications_switch = (page: Page) =>
  page.getByRole("switch", { name: "Show Notifications" });

test.describe("reminders and the settings screen", () => {
  test("a first start stores the default settings and schedules the morning reminder", async ({
    page,
  }) => {
    // No permission is granted here: the schedule is expected all the same, since it follows the
    // stored wish and not the browser's answer.
    await open_app(page, { tasks: household });
    expect(await stored_json(page, "settings")).toEqual({
      measurement: "miles",
      notifications: true,
    });
    await page.clock.runFor(100);
    // A list of exactly one entry: the household's chores add no reminder of their own.
    expect(await pending(page)).toEqual([expect.objectContaining(MORNING)]);
  });

  test("Show Notifications off and on again: stored each time, the schedule cleared and rebuilt", async ({
    page,
  }) => {
    // Without the grant the switch would read off whatever is stored, and the first check of
    // aria-checked would fail.
    await page.context().grantPermissions(["notifications"]);
    await open_app(page, { tasks: household });
    await page.clock.runFor(100);
    await open_settings(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Settings");
    await expect(notifications_switch(page)).toHaveAttribute("aria-checked", "true");
    await notifications_switch(page).click();
    await expect(notifications_switch(page)).toHaveAttribute("aria-checked", "false");
    // Read before the clock moves, so the setting has to be stored by the tap itself and not by
    // the later rebuild.
    expect(await stored_json(page, "settings")).toEqual({
      measurement: "miles",
      notifications: false,
    });
    await page.clock.runFor(100);
    // An empty list, not null: `pending` gives null for a missing key, so this shows that the
    // schedule was written again without entries.
    expect(await pending(page)).toEqual([]);
    await notifications_switch(page).click();
    await expect(notifications_switch(page)).toHaveAttribute("aria-checked", "true");
    expect(await stored_json(page, "settings")).toEqual({
      measurement: "miles",
      notifications: true,
    });
    await page.clock.runFor(100);
    expect(await pending(page)).toEqual([expect.objectContaining(MORNING)]);
  });

  test("every row is there and opens its address; feedback is a mail with its subject", async ({
    page,
  }) => {
    // Set up before the app opens, and read once at the end, when every row has been clicked.
    const opened = await record_links(page);
    await page.context().grantPermissions(["notifications"]);
    await open_app(page, { tasks: household });
    await open_settings(page);
    const main = page.getByRole("main");
    // Holds roles, names and their order but no addresses, which the clicks below check. The year
    // is a pattern, so the test does not depend on the date; its backslash is doubled because this
    // is a template literal.
    await expect(main).toMatchAriaSnapshot(`
      - list:
        - listitem:
          - switch "Show Notifications" [checked]
      - heading "Away" [level=2]
      - button "Set Away"
      - heading "Your Data" [level=2]
      - list:
        - listitem:
          - button "Export Data"
        - listitem:
          - button "Import Data"
      - heading "Follow @mossgrove" [level=2]
      - list:
        - listitem:
          - link "Instagram @mossgrove"
        - listitem:
          - link "Facebook @mossgrove"
        - listitem:
          - link "Twitter @mossgrove"
        - listitem:
          - link "Website @mossgrove"
      - heading "Sweepora" [level=2]
      - list:
        - listitem:
          - link "Write Review"
        - listitem:
          - link "Provide feedback"
      - heading "More from Mossgrove" [level=2]
      - list:
        - listitem:
          - link "All Mossgrove Apps"
      - list:
        - listitem:
          - link "Privacy Policy"
        - listitem:
          - link "Terms of Use"
      - img "Mossgrove"
      - paragraph: /© \\d{4} Mossgrove/
    `);
    // The starts of the link names, in the order of the nine addresses expected below. A row added
    // here needs its address at the same place there.
    const rows = [
      "Instagram",
      "Facebook",
      "Twitter",
      "Website",
      "Write Review",
      "Provide feedback",
      "All Mossgrove Apps",
      "Privacy Policy",
      "Terms of Use",
    ];
    // Clicked one after another, since the recorded addresses are compared in order. The ^ keeps a
    // name from matching in the middle of another link's.
    for (const name of rows) await main.getByRole("link", { name: new RegExp(`^${name}`) }).click();
    expect(await opened()).toEqual([
      "https://www.instagram.com/mossgrove/",
      "https://www.facebook.com/mossgrove",
      "https://x.com/mossgrove",
      "https://mossgrove.app/",
      // The tests' browser is Chrome on an Android phone: its store is Google Play's.
      "https://play.google.com/store/apps/details?id=app.sweepora.chores",
      "mailto:feedback@mossgrove.app?subject=Sweepora%20Feedback",
      "https://mossgrove.app/apps/",
      "https://mossgrove.app/privacy/",
      "https://mossgrove.app/terms/",
    ]);
  });

  test("with permission, the morning reminder and a marked chore's reminder are shown at their minute", async ({
    page,
  }) => {
    // Recording starts before the app does, so a notification shown too early would be caught as
    // well.
    const shown = await record_notifications(page);
    await open_app(page, {
      tasks: chores_text(chore("wash-dishes", { done: [1] })),
      awarded: awards_won,
    });
    // Done a day ago with a 1-day interval, the chore is due today; marking it now, at 09:00, sets
    // the next reminder for tomorrow.
    await page.getByRole("button", { name: /Wash Dishes/ }).click();
    await page.getByRole("button", { name: "Mark As Done" }).click();
    // From 09:00 to 07:02 the next day: nothing yet.
    await page.clock.runFor((22 * 60 + 2) * 60_000);
    expect(await shown()).toEqual([]);
    // One minute more makes it 07:03, the time in MORNING.
    await page.clock.runFor(60_000);
    // Polled, because a notification may be shown a moment after the timer that asks for it has
    // fired.
    await expect.poll(shown).toEqual(["Sweepora: Get on top of daily chores with Sweepora"]);
    // The chore, done at 09:00 with a 1-day interval, is due at 08:45.
    await page.clock.runFor(102 * 60_000);
    // 07:03 and 102 minutes make 08:45, 15 minutes before the time of the mark. The full list is
    // compared, so the morning reminder must not have come twice.
    await expect
      .poll(shown)
      .toEqual([
        "Sweepora: Get on top of daily chores with Sweepora",
        "Sweepora: Kitchen Chore 'Wash Dishes' is due today",
      ]);
  });
});

test.describe("reminder times", () => {
  // Wash Dishes, done yesterday and today at 09:00 with a 1-day interval, has its reminder
  // recorded for 08:45 tomorrow.
  const marked = chores_text(
    chore("wash-dishes", {
      done: [1, 0],
      fields: { notification_date: "2026-03-11T08:45:00.000Z" },
    }),
  );
  // The five days the schedule is expected to reach ahead. They start tomorrow, since the chore is
  // already done today, and leave out none because its interval is one day.
  const days = ["2026-03-11", "2026-03-12", "2026-03-13", "2026-03-14", "2026-03-15"];
  // Gives "2026-03-11T19:30:00.000Z" and four more for "19:30", the same form as toISOString.
  // Local time and UTC agree only because the tests run in the UTC zone.
  const chores_at = (time: string) => days.map((day) => `${day}T${time}:00.000Z`);

  /** The schedule once the rebuild of a change has run: "daily HH:MM", then each time. */
  async function schedule(page: Page): Promise<string[]> {
    // The rebuild waits on a timer; read without this step, the list would still be the one from
    // before the change.
    await page.clock.runFor(100);
    // An entry with `at` is a single moment, one without it repeats daily: hour 7 and minute 3
    // become "daily 07:03". The stored order is kept, so the morning reminder has to come first.
    return ((await pending(page)) as { hour?: number; minute?: number; at?: number }[]).map(
      ({ hour, minute, at }) =>
        at === undefined
          ? `daily ${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`
          : new Date(at).toISOString(),
    );
  }

  async function open_times(page: Page): Promise<void> {
    // Reminder Times is shown only while the switch reads on, which needs the permission as well
    // as the stored setting.
    await page.context().grantPermissions(["notifications"]);
    await open_app(page, { tasks: marked });
    await open_settings(page);
    await expect(page.getByRole("heading", { name: "Reminder Times" })).toBeVisible();
  }

  // Reloads the page, so what the screen then shows has to come from storage. `started` waits for
  // the app before the navigation is used.
  async function reopen(page: Page): Promise<void> {
    await page.reload();
    await started(page);
    await open_settings(page);
  }

  const morning_switch = (page: Page) => page.getByRole("switch", { name: "Morning Reminder" });
  // Takes just the two time settings. A key that is not stored comes out as undefined, which here
  // means that the default holds.
  const stored_times = async (page: Page) => {
    const { morning_reminder, chore_reminders } = (await stored_json(page, "settings")) as Record<
      string,
      unknown
    >;
    return { morning_reminder, chore_reminders };
  };

  test("the morning reminder's time and its switch change the schedule at once, and are kept", async ({
    page,
  }) => {
    await open_times(page);
    const time = page.getByLabel("Morning reminder at");
    await expect(time).toHaveValue("07:03");
    // A time field is filled with HH:MM on the 24-hour clock, whatever form the browser displays.
    await time.fill("06:00");
    // Only the daily entry moves; the chores keep 08:45, the time recorded in their
    // notification_date.
    expect(await schedule(page)).toEqual(["daily 06:00", ...chores_at("08:45")]);

    // Off by the keyboard: the chores' reminders stay.
    await morning_switch(page).focus();
    await page.keyboard.press("Space");
    await expect(morning_switch(page)).toHaveAttribute("aria-checked", "false");
    await expect(morning_switch(page)).toBeFocused();
    // The time field goes away with the switch, so there is no time to set for a reminder that is
    // off.
    await expect(time).toHaveCount(0);
    expect(await schedule(page)).toEqual(chores_at("08:45"));
    // "off" is stored in the same setting as the time and so replaces 06:00. That is why switching
    // on again below gives 07:03 and not the time chosen before.
    expect(await stored_times(page)).toEqual({
      morning_reminder: "off",
      chore_reminders: undefined,
    });

    await reopen(page);
    await expect(morning_switch(page)).toHaveAttribute("aria-checked", "false");
    await morning_switch(page).click();
    await expect(time).toHaveValue("07:03");
    expect(await schedule(page)).toEqual(["daily 07:03", ...chores_at("08:45")]);
  });

  test("the chores' reminders at a set time, chosen by the keyboard, kept, and back to when last marked", async ({
    page,
  }) => {
    await open_times(page);
    const marked_choice = page.getByRole("radio", { name: "When last marked" });
    const set_choice = page.getByRole("radio", { name: "At a set time" });
    await expect(page.getByRole("group", { name: "Chore Reminders" })).toBeVisible();
    await expect(marked_choice).toBeChecked();
    // The 15 minutes agree with the seed: marked at 09:00, reminded at 08:45.
    await expect(marked_choice).toHaveAccessibleDescription(
      "15 minutes before the time you last marked the chore",
    );
    // In a group of radio buttons an arrow key moves the focus and the choice together, so no
    // further key is needed to select the second.
    await marked_choice.focus();
    await page.keyboard.press("ArrowDown");
    await expect(set_choice).toBeChecked();
    const time = page.getByLabel("Chore reminders at");
    // The set time begins at 09:00, and the schedule follows as soon as the choice is made, before
    // any time is typed.
    await expect(time).toHaveValue("09:00");
    expect(await schedule(page)).toEqual(["daily 07:03", ...chores_at("09:00")]);
    await time.fill("19:30");
    expect(await schedule(page)).toEqual(["daily 07:03", ...chores_at("19:30")]);
    // The chosen time is itself the stored value; the morning reminder was never touched, so
    // nothing is stored for it.
    expect(await stored_times(page)).toEqual({
      morning_reminder: undefined,
      chore_reminders: "19:30",
    });

    // Hidden while reminders are off; the choice stays and shows again with them.
    await notifications_switch(page).click();
    await expect(page.getByRole("heading", { name: "Reminder Times" })).toHaveCount(0);
    // The main switch clears the whole schedule, the chores' reminders with the morning one,
    // unlike the morning switch.
    expect(await schedule(page)).toEqual([]);
    await notifications_switch(page).click();
    await expect(time).toHaveValue("19:30");
    expect(await schedule(page)).toEqual(["daily 07:03", ...chores_at("19:30")]);

    await reopen(page);
    await expect(set_choice).toBeChecked();
    await expect(time).toHaveValue("19:30");
    await marked_choice.click();
    await expect(time).toHaveCount(0);
    // Back to the times recorded at the last mark: 19:30 has left no trace in them, and the stored
    // choice is gone too.
    expect(await schedule(page)).toEqual(["daily 07:03", ...chores_at("08:45")]);
    expect(await stored_times(page)).toEqual({
      morning_reminder: undefined,
      chore_reminders: undefined,
    });
  });
});

/** Sets the browser's own answer for notifications in this page's context, as its site settings do. */
async function set_permission(page: Page, browser: Browser, setting: "denied" | "granted") {
  // Only the page's own session can tell which browser context it belongs to; the id is then used
  // in a session on the whole browser.
  const cdp = await page.context().newCDPSession(page);
  const { browserContextId } = (await cdp.send("Target.getTargetInfo")).targetInfo;
  // Without an id the command would apply to the browser's default context, and the page under
  // test would keep its old answer.
  if (!browserContextId) throw new Error("The page names no browser context.");
  const permission = { name: "notifications" };
  await (
    await browser.newBrowserCDPSession()
  ).send("Browser.setPermission", { permission, setting, browserContextId });
}

test.describe("reminders that cannot arrive", () => {
  // The name of the case, the state to bring about, and the start of the note expected; null means
  // that reminders arrive and no note is shown.
  const cases: [string, string, string | null][] = [
    ["blocked in the browser's site settings", "denied", "Notifications are blocked for this site"],
    ["in a browser without notifications", "absent", "This browser cannot show reminders."],
    ["allowed", "granted", null],
  ];
  for (const [name, state, note] of cases) {
    test(`${name}: the switch reads as they arrive, and says why not`, async ({
      page,
      browser,
    }) => {
      if (state === "absent") {
        // Runs before the app's own scripts, so the app finds no Notification from its first line
        // on.
        await page.addInitScript(() => Reflect.deleteProperty(window, "Notification"));
      }
      await open_app(page, { tasks: household });
      // Set once the app has started, so the switch has to show the answer as it is now and not
      // one kept from the start.
      if (state !== "absent") await set_permission(page, browser, state as "denied" | "granted");
      await open_settings(page);
      const described = notifications_switch(page);
      // The allowed case ends here: what follows is about a switch that cannot be turned on.
      if (note === null) {
        await expect(described).toHaveAttribute("aria-checked", "true");
        await expect(page.locator(".settings-note")).toHaveCount(0);
        return;
      }
      // Off although the stored setting is still true, as the check at the end shows: the switch
      // tells whether reminders arrive, not what was wished.
      await expect(described).toHaveAttribute("aria-checked", "false");
      await expect(described).toHaveAccessibleDescription(new RegExp(`^${note}`));
      // A tap cannot turn it on: it stays off, says why, and what the user set stays stored.
      await described.click();
      await expect(page.getByRole("alert")).toHaveText(new RegExp(`^${note}`));
      await expect(described).toHaveAttribute("aria-checked", "false");
      expect(await stored_json(page, "settings")).toEqual({
        measurement: "miles",
        notifications: true,
      });
    });
  }
});

/** Starts in a browser never asked, which answers `answer` when it is; nothing asks meanwhile. */
async function start_never_asked(
  page: Page,
  answer: NotificationPermission,
  seed: Record<string, string | null>,
): Promise<() => Promise<number>> {
  const asked = await never_asked(page, answer);
  await open_app(page, seed);
  // Five seconds on the page's clock give a delayed request the chance to show itself before the
  // count is checked.
  await page.clock.runFor(5000);
  expect(await asked()).toBe(0);
  // Hands back the counter, so that the caller can go on to show that its own key press asked
  // exactly once.
  return asked;
}

test.describe("a browser never asked", () => {
  // The browser's answer, whether the switch then reads on, and the note beside it, null where
  // none is due.
  const answers: [NotificationPermission, boolean, RegExp | null][] = [
    ["granted", true, null],
    ["denied", false, /^Notifications are blocked for this site/],
  ];
  for (const [answer, on, said] of answers) {
    test(`the switch reads off and its first key press asks; ${answer}, it reads ${on ? "on" : "off"}`, async ({
      page,
    }) => {
      const asked = await start_never_asked(page, answer, { tasks: household });
      await open_settings(page);
      const control = notifications_switch(page);
      // The default setting is on, yet a browser never asked shows nothing, so the switch has to
      // read off.
      await expect(control).toHaveAttribute("aria-checked", "false");
      await control.focus();
      await page.keyboard.press("Space");
      await expect(control).toHaveAttribute("aria-checked", String(on));
      // One key press, one request; an app that asked again on redrawing the switch would fail
      // here.
      expect(await asked()).toBe(1);
      // Said beside it, the focus kept where it was.
      if (said) await expect(control).toHaveAccessibleDescription(said);
      else await expect(page.locator(".settings-note")).toHaveCount(0);
      await expect(control).toBeFocused();
      // The wish stays stored, and the schedule with it: allowed later, the reminders come.
      expect(await stored_json(page, "settings")).toEqual({
        measurement: "miles",
        notifications: true,
      });
      await page.clock.runFor(100);
      // The same for both answers: a refusal turns the switch off but does not empty the schedule.
      expect(await pending(page)).toEqual([expect.objectContaining(MORNING)]);
    });
  }

  // "default" is the answer of a user who closes the browser's question without choosing; it
  // leaves the permission as it was.
  const offers: [NotificationPermission, string][] = [
    ["default", "goes, the focus on to what follows it"],
    ["denied", "says why in its place, the focus kept on its button"],
  ];
  for (const [answer, outcome] of offers) {
    test(`is asked only from a tap: the offer after the first chore, answered ${answer}, ${outcome}`, async ({
      page,
    }) => {
      // Null for onboarding_init starts the app as for a new user, since the offer comes after the
      // first chore is made.
      const asked = await start_never_asked(page, answer, { onboarding_init: null });
      await make_first_chore(page);
      const offer = page.getByRole("region", { name: "Get a reminder when a chore is due?" });
      await expect(offer).toBeVisible();
      // Showing the offer must not ask by itself; the count may rise only with the key press
      // below.
      expect(await asked()).toBe(0);
      const accept = offer.getByRole("button", { name: "Turn On Reminders" });
      await accept.focus();
      await page.keyboard.press("Enter");
      expect(await asked()).toBe(1);
      if (answer === "default") {
        await expect(offer).toHaveCount(0);
        // The focused button leaves the page with the offer, so the focus has to be moved on, or a
        // keyboard user would be sent back to the start.
        await expect(page.getByRole("button", { name: /^Recent Progress/ })).toBeFocused();
        return;
      }
      const close = offer.getByRole("button", { name: "OK" });
      await expect(offer.getByRole("status")).toHaveText(
        /^Notifications are blocked for this site/,
      );
      // No key was pressed since Turn On Reminders, so the focus must have been kept while the
      // button's name and the text around it changed.
      await expect(close).toBeFocused();
      await expect(close).toHaveAccessibleDescription(/^Notifications are blocked for this site/);
      await page.keyboard.press("Enter");
      await expect(offer).toHaveCount(0);
      // Closed by OK, the offer hands the focus to the same place as when it goes by itself.
      await expect(page.getByRole("button", { name: /^Recent Progress/ })).toBeFocused();
    });
  }
});

test.describe("Write Review opens the store of the system the browser runs on", () => {
  // The system, a user agent that names it, and the store's address expected for it.
  const agents: [string, string, string][] = [
    [
      "Android",
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36",
      "https://play.google.com/store/apps/details?id=app.sweepora.chores",
    ],
    [
      "iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
      "https://apps.apple.com/app/id6447402511",
    ],
  ];
  for (const [system, userAgent, store] of agents) {
    // test.use holds for the group it stands in, so each user agent needs a describe of its own;
    // it is applied when the page's context is made.
    test.describe(system, () => {
      test.use({ userAgent });
      test(`on ${system}`, async ({ page }) => {
        const opened = await record_links(page);
        await open_app(page, { tasks: household });
        await open_settings(page);
        await page.getByRole("link", { name: "Write Review" }).click();
        // The whole list is compared, so one tap must open one address and not both stores.
        expect(await opened()).toEqual([store]);
      });
    });
  }
});
