/*
 * Runs the app in a browser and checks that its data survives being exported, imported, refused
 * and restored, by comparing what is stored before and after. A typical test seeds the storage
 * with open_app, takes a snapshot with app_keys, works the settings screen by its visible buttons,
 * then reads the notice and the storage again. An import that is taken reloads the page, so the
 * helpers start waiting for a dialog, file chooser, download or load before the action that sets
 * it off. Some tests open a second browser context to stand for another device, with storage of
 * its own.
 */
import { readFile } from "node:fs/promises";
import { devices, type Page } from "@playwright/test";
import {
  allow_write_refusal,
  awards_won,
  chore,
  chores_text,
  days_ago,
  expect,
  household,
  open_app,
  started,
  PINNED,
  refuse_writes,
  stored,
  stored_texts,
  stored_chores,
  test,
} from "./fixtures";
import { store_keys } from "../src/core/keys";
import { category_order } from "../src/data/templates";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/** A household with a past, its awards won and the follow box closed yesterday. */
const SEEDED = {
  tasks: household,
  archive: JSON.stringify([{ count: 2, date: `${days_ago(1).slice(0, 10)}T00:00:00+00:00` }]),
  awarded: awards_won,
  followbox_hidden: String(Date.parse(PINNED) / 1000 - 86_400),
};

/** The eight keys' texts as the app keeps them: the chore list from its database, the rest as stored. */
async function app_keys(page: Page): Promise<Record<string, string | null>> {
  const texts = await stored_texts(page, store_keys);
  const chores = await stored_chores(page);
  // The order matters: tasks comes after the spread, so the list from the database replaces
  // whatever was read under that key. An absent list stays null and does not become the text
  // "null", so a check for null still finds it.
  return { ...texts, tasks: chores && JSON.stringify(chores) };
}

async function open_settings(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
}

const QUESTION = "Replace all your chores, history and awards with this backup?";
const UNDO_QUESTION = "Bring back the chores, history and awards that the last import replaced?";

/** A backup of another device: one chore never done, no history, no awards, no settings. */
const OTHER = JSON.stringify({
  format: "sweepora-backup",
  version: 1,
  exported: "2026-03-01T09:00:00+00:00",
  keys: { onboarding_init: "1", AppRatePrompted: "1", tasks: chores_text(chore("make-bed")) },
});

/** Exports from the settings screen (`row`, "Export Data" by default); the file's name and text. */
async function export_file(
  page: Page,
  row = "Export Data",
): Promise<{ name: string; text: string }> {
  // The wait starts before the click. Started after it, a quick download could be over before
  // anyone listened, and the test would hang until its timeout.
  const downloaded = page.waitForEvent("download");
  await page.getByRole("button", { name: row }).click();
  const download = await downloaded;
  // path() resolves when the download has finished, so the text is whole. Decoding as utf8 keeps a
  // leading byte order mark as a character, which the spreadsheet test relies on.
  return {
    name: download.suggestedFilename(),
    text: await readFile(await download.path(), "utf8"),
  };
}

/** CSV's rows and fields, read as RFC 4180 writes them. */
function parse_csv(text: string): string[][] {
  // A row is added only when its CRLF is reached, so text after the last CRLF is dropped. A
  // comparison with the expected rows therefore also proves that the last line of the export is
  // ended.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (quoted) {
      // Inside quotes a doubled quote stands for one, and ++at steps over the second so that it
      // does not close the field: "a""b" is read as a"b. Commas and line breaks in here are plain
      // text.
      if (char === '"' && text[at + 1] === '"') field += text[++at];
      else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ",") {
      row.push(field);
      field = "";
    } else if (char === "\r" && text[at + 1] === "\n") {
      // The last field of a row has no comma after it, so the line end must add it before the row
      // is stored. A lone \n outside quotes does not end a row; it stays in the field.
      row.push(field);
      rows.push(row);
      [row, field] = [[], ""];
      // Steps over the \n of the pair, which would otherwise become the first character of the
      // next row.
      at++;
    } else field += char;
  }
  return rows;
}

/** Picks a file holding `text` for "Import Data" on the settings screen. */
async function pick_file(page: Page, text: string): Promise<void> {
  // As with the download, the chooser is awaited before the click that opens it. The file is
  // handed over as a buffer, so nothing is written to disk.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import Data" }).click();
  await (
    await chooser
  ).setFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
}

/** Imports `text`, answering the question with `ok`; an import taken lets the app restart. */
async function import_file(page: Page, text: string, ok: boolean): Promise<void> {
  // The picking is passed as a function, not started here, so that answer can listen for the
  // dialog first.
  await answer(page, QUESTION, ok, () => pick_file(page, text));
}

/** Does `act`, which restarts the app, and lets the restart run. */
async function restarts(page: Page, act: () => Promise<void>): Promise<void> {
  // Listening starts before act, because the reload may come while act is still running. After
  // load the page still has to start the app, which is why started follows.
  const restarted = page.waitForEvent("load");
  await act();
  await restarted;
  await started(page);
}

/** After a restart: the notice says `text`, and the focus is on the first screen's heading. */
async function said_after_restart(page: Page, text: string): Promise<void> {
  await expect(page.getByRole("alert")).toHaveText(text);
  await expect(page.getByRole("banner").getByRole("heading", { level: 1 })).toBeFocused();
}

/** Does `act`, answers the question it leads to with `ok`, and lets the app restart if taken. */
async function answer(page: Page, message: string, ok: boolean, act: () => Promise<void>) {
  const question = page.waitForEvent("dialog");
  // The question may come before the tap that asked it has finished: the tap waits for it.
  const acting = act();
  const dialog = await question;
  // Checked before the answer is given: if the wrong question appears, the test fails here and
  // nothing is accepted.
  expect(dialog.message()).toBe(message);
  // The load is awaited from before the accept, since accepting is what leads to the restart. With
  // ok false this is just false, so no wait for a load that never comes is left behind to time
  // out.
  const restarted = ok && page.waitForEvent("load");
  await (ok ? dialog.accept() : dialog.dismiss());
  await acting;
  // The answer comes as an event of its own.
  await page.clock.runFor(10);
  if (restarted) {
    await restarted;
    await started(page);
  }
}

test("an export imported on another device gives back exactly the texts stored", async ({
  page,
  browser,
  baseURL,
}) => {
  await open_app(page, SEEDED);
  const before = await app_keys(page);
  // Guards the comparison at the end: if a key were null here, two devices that both lacked it
  // would count as equal, and the round trip would prove nothing for it.
  expect(Object.values(before)).not.toContain(null);
  await open_settings(page);
  const { name, text } = await export_file(page);
  expect(name).toBe("sweepora-2026-03-10.json");

  // A new phone: its first start offers the restore on the welcome, beside its main button.
  const device = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: String(baseURL),
    timezoneId: "UTC",
  });
  const other = await device.newPage();
  await open_app(other, { onboarding_init: null });
  // Nothing there to replace: nothing asked.
  const asked: string[] = [];
  // With a listener in place Playwright no longer dismisses dialogs by itself. This one only
  // records them, so an unexpected question would also stall the page instead of passing
  // unnoticed.
  other.on("dialog", (dialog) => void asked.push(dialog.message()));
  await restarts(other, async () => {
    const chooser = other.waitForEvent("filechooser");
    await other.getByRole("button", { name: "Restore from a backup" }).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
  });
  await said_after_restart(other, "Restored 6 chores from your backup.");
  expect(asked).toEqual([]);
  // Compares the texts themselves, not parsed values, so a changed key order or number format
  // inside a text would fail too.
  expect(await app_keys(other)).toEqual(before);
  await expect(other.getByRole("button", { name: "Create First Chore" })).toBeHidden();
  await other.getByRole("tab", { name: "All Chores" }).click();
  await expect(other.getByRole("button", { name: /^Mow Lawns/ })).toBeVisible();
  // This context was made by hand, apart from the page the test was given, so the test closes it.
  await device.close();
});

test("the wizard of an empty list offers the restore too, and a wrong file changes nothing", async ({
  page,
}) => {
  await open_app(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore from a backup" }).click();
  await (
    await chooser
  ).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
  await expect(page.getByRole("alert")).toHaveText("That file is not a Sweepora backup.");
  // The wizard is still on screen, so the refused file neither restarted the app nor moved it to
  // another screen.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("New Chore");
});

test("the first start of this version moves the stored chores without changing a character of the export", async ({
  page,
}) => {
  // The household as the earlier version kept it, whole under "tasks".
  await open_app(page, SEEDED);
  // The seeded list has left its old key by the time the app has started. From then on the chores
  // are read from the database, as app_keys does.
  expect(await stored(page, "tasks")).toBeNull();
  await open_settings(page);
  const { keys } = JSON.parse((await export_file(page)).text) as { keys: Record<string, string> };
  // Only the seeded keys are compared, because the export holds others as well, such as
  // onboarding_init. The values are strings, so tasks must match character for character.
  expect(Object.fromEntries(Object.keys(SEEDED).map((key) => [key, keys[key]]))).toEqual(SEEDED);
});

test.describe("a file that cannot be imported changes nothing and says so", () => {
  // Replaces whole top-level fields of OTHER and does not merge inside them. In the damaged case
  // keys therefore holds nothing but tasks, whose text "{" is a valid string in a valid file but
  // cannot be parsed as JSON itself.
  const backup = (fields: object) => JSON.stringify({ ...JSON.parse(OTHER), ...fields });
  const cases: [string, string, string][] = [
    ["a picture", "\u0089PNG\r\n", "That file is not a Sweepora backup."],
    [
      "another app's backup",
      backup({ format: "tidy-backup" }),
      "That file is not a Sweepora backup.",
    ],
    ["a newer backup", backup({ version: 2 }), "That backup is from a newer version of Sweepora."],
    [
      "a damaged backup",
      backup({ keys: { tasks: "{" } }),
      "That backup is damaged and was not imported.",
    ],
  ];
  for (const [name, text, line] of cases) {
    test(name, async ({ page }) => {
      await open_app(page, SEEDED);
      const before = await app_keys(page);
      await open_settings(page);
      const asked: string[] = [];
      page.on("dialog", (dialog) => void asked.push(dialog.message()));
      await pick_file(page, text);
      // The notice is awaited first. Checked earlier, the empty list of questions and the
      // unchanged storage could pass simply because the file had not been read yet.
      await expect(page.getByRole("alert")).toHaveText(line);
      expect(asked).toEqual([]);
      expect(await app_keys(page)).toEqual(before);
    });
  }
});

test("an import cancelled at the question changes nothing", async ({ page }) => {
  await open_app(page, SEEDED);
  const before = await app_keys(page);
  await open_settings(page);
  // With false, answer waits for no restart, so the settings screen must still be there
  // afterwards.
  await import_file(page, OTHER, false);
  expect(await app_keys(page)).toEqual(before);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Settings");
});

test("Undo Last Import brings back, when asked, all that the import replaced", async ({ page }) => {
  await open_app(page, SEEDED);
  const before = await app_keys(page);
  await open_settings(page);
  // A locator is looked up anew at each use, so this one stays good across the restarts below.
  const undo = page.getByRole("button", { name: "Undo Last Import" });
  // Waits until the settings are drawn. Without it, a count of 0 for the undo button would also be
  // true of a screen that had not appeared yet.
  await expect(page.getByRole("button", { name: "Import Data" })).toBeVisible();
  await expect(undo).toHaveCount(0);
  await import_file(page, OTHER, true);
  await said_after_restart(page, "Imported 1 chore from your backup.");
  // OTHER has no awarded key, and the seeded one is gone after the import: an import replaces the
  // stored keys and does not merge into them.
  expect(await stored(page, "awarded")).toBeNull();
  await expect(page.getByRole("button", { name: /^Make Bed/ })).toBeVisible();

  await open_settings(page);
  // A cancelled undo must leave the import in place and the button usable, since the same locator
  // is clicked again below.
  await answer(page, UNDO_QUESTION, false, () => undo.click());
  expect(await stored(page, "awarded")).toBeNull();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Settings");
  await answer(page, UNDO_QUESTION, true, () => undo.click());
  await said_after_restart(page, "Import undone. The 6 chores you had before it are back.");
  expect(await app_keys(page)).toEqual(before);
  // Undone once: nothing is left to undo.
  await open_settings(page);
  await expect(page.getByRole("button", { name: "Import Data" })).toBeVisible();
  await expect(undo).toHaveCount(0);
});

test("an import refused by a full device says so, and leaves nothing to undo or to say at the next start", async ({
  page,
}) => {
  await allow_write_refusal(page);
  await open_app(page, SEEDED);
  await open_settings(page);
  // Refusal starts only now, after the app has started and shown its settings, so that the import
  // is what meets it.
  await refuse_writes(page);
  // The steps of answer are written out here, because answer with true would wait for a load,
  // while a refused import shows its notice on the page as it stands.
  const question = page.waitForEvent("dialog");
  const picking = pick_file(page, OTHER);
  await (await question).accept();
  await picking;
  await page.clock.runFor(10);
  await expect(page.getByRole("alert")).toHaveText(
    "Not enough room on this device to import that backup.",
  );
  // Stands for the next start. A notice or an undo copy kept by the failed import would show up
  // after it.
  await page.reload();
  await started(page);
  await expect(page.getByRole("alert")).toBeHidden();
  await open_settings(page);
  await expect(page.getByRole("button", { name: "Import Data" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Undo Last Import" })).toHaveCount(0);
});

test("a backup's stays away, rooms and paused chores come back whole on another device", async ({
  page,
  browser,
  baseURL,
}) => {
  // Away Friday to Saturday, and a stay planned in April; Make Bed paused since Wednesday; the
  // household's own rooms, in its own order, Mow Lawns in the hall.
  const away = [{ from: "2026-03-06", until: "2026-03-08" }, { from: "2026-04-01" }];
  // A pause without until is still running. In away, until is the first day back: until 8 March
  // covers Friday the 6th and Saturday the 7th.
  const pauses = [{ from: "2026-03-04" }];
  const rooms = [
    { name: "Hall", picture: "hall" },
    { name: "Bedrooms", picture: "bedroom" },
  ];
  const settings = { measurement: "miles", notifications: true, away, rooms };
  // done counts days back from today, so 3 is Saturday 7 March, inside the stay: the day My Stats
  // must show as away and done. Thursday 5 March lies in the pause but before the stay, so it must
  // show as paused and not done.
  await open_app(page, {
    tasks: chores_text(
      chore("make-bed", { done: [3], fields: { pauses } }),
      chore("mow-lawns", { category: "Hall" }),
    ),
    settings: JSON.stringify(settings),
  });
  const histories = ((await stored_chores(page)) ?? []).map((task) => task.archive);
  await open_settings(page);
  const { text } = await export_file(page);

  const device = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: String(baseURL),
    timezoneId: "UTC",
  });
  const other = await device.newPage();
  // This device has a chore of its own to lose, so the import asks first, unlike the restore on a
  // first start.
  await open_app(other, { tasks: chores_text(chore("clean-stove")) });
  await open_settings(other);
  await import_file(other, text, true);
  await said_after_restart(other, "Imported 2 chores from your backup.");
  // A key that is not stored is read as null, so the comparison fails with a clear difference
  // instead of an error from JSON.parse.
  expect(JSON.parse((await stored(other, "settings")) ?? "null")).toEqual(settings);
  const chores = (await stored_chores(other)) ?? [];
  expect(chores.map((task) => [task.pauses, task.archive])).toEqual([
    [pauses, histories[0]],
    [undefined, histories[1]],
  ]);
  await other.getByRole("tab", { name: "All Chores" }).click();
  // An array given to toHaveText checks number and order as well. Make Bed comes first in the
  // stored list, yet Hall leads here: the order is that of the rooms.
  await expect(other.locator("#progress .group-heading")).toHaveText(["Hall", "Bedrooms"]);
  await expect(other.locator("#progress .habit-title")).toHaveText(["Mow Lawns", "Make Bed"]);
  await open_settings(other);
  await expect(other.locator("#settings .room-row-name")).toHaveText(["Hall", "Bedrooms"]);
  await other.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
  await expect(other.getByRole("button", { name: "Saturday, away, done" })).toBeVisible();
  await expect(other.getByRole("button", { name: "Thursday, paused, not done" })).toBeVisible();
  await device.close();
});

test("a backup's reminder times come back with its settings, and the schedule follows them", async ({
  page,
}) => {
  await page.context().grantPermissions(["notifications"]);
  await open_app(page, SEEDED);
  await open_settings(page);
  const settings = {
    measurement: "miles",
    notifications: true,
    morning_reminder: "06:00",
    chore_reminders: "19:30",
  };
  const file = JSON.stringify({
    ...(JSON.parse(OTHER) as object),
    keys: {
      onboarding_init: "1",
      tasks: chores_text(
        chore("make-bed", { done: [0], fields: { notification_date: "2026-03-11T08:45:00.000Z" } }),
      ),
      settings: JSON.stringify(settings),
    },
  });
  await import_file(page, file, true);
  await said_after_restart(page, "Imported 1 chore from your backup.");
  expect(JSON.parse((await stored(page, "settings")) ?? "null")).toEqual(settings);
  await page.clock.runFor(100);
  const pending = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("notifications.pending"))) ?? "[]",
  ) as { hour?: number; minute?: number; at?: number }[];
  // The first entry is the morning reminder, a time of day taken from "06:00". The second is a
  // single moment: the backup's notification_date says 08:45 on 11 March, but chore_reminders
  // moves it to 19:30 that day.
  expect(pending[0]).toMatchObject({ hour: 6, minute: 0 });
  expect(pending[1]?.at).toBe(Date.parse("2026-03-11T19:30:00Z"));
  await open_settings(page);
  await expect(page.getByLabel("Morning reminder at")).toHaveValue("06:00");
  await expect(page.getByLabel("Chore reminders at")).toHaveValue("19:30");
});

test("a backup without rooms, as an earlier version made it, brings back the catalogue's rooms", async ({
  page,
}) => {
  const rooms = [{ name: "Garage", picture: "garage" }];
  await open_app(page, {
    ...SEEDED,
    settings: JSON.stringify({ measurement: "miles", notifications: true, rooms }),
  });
  await open_settings(page);
  const settings = { measurement: "miles", notifications: true };
  const file = JSON.stringify({
    ...(JSON.parse(OTHER) as { keys: object }),
    keys: { ...(JSON.parse(OTHER) as { keys: object }).keys, settings: JSON.stringify(settings) },
  });
  await import_file(page, file, true);
  await said_after_restart(page, "Imported 1 chore from your backup.");
  // The Garage room set on this device must be gone too. The settings are replaced whole, so a
  // backup that names no rooms does not leave the old ones standing.
  expect(JSON.parse((await stored(page, "settings")) ?? "null")).toEqual(settings);
  await expect(page.locator("#progress .group-heading")).toHaveText(["Bedrooms"]);
  await open_settings(page);
  await expect(page.locator("#settings .room-row-name")).toHaveText(category_order);
});

test("an import with values out of range stores them corrected and says how many after the restart", async ({
  page,
}) => {
  await open_app(page, SEEDED);
  await open_settings(page);
  // An interval no control sets, and a stay since the year 0 that would keep the household away.
  const settings = { measurement: "miles", notifications: true, away: [{ from: "0000-01-01" }] };
  const file = JSON.stringify({
    ...(JSON.parse(OTHER) as object),
    keys: {
      onboarding_init: "1",
      tasks: chores_text(chore("mow-lawns", { days: 1e308, done: [3] })),
      settings: JSON.stringify(settings),
    },
  });
  await import_file(page, file, true);
  // The two values are the interval and the stay. Below, 1e308 days has become 365 and the stay
  // has been dropped, leaving away an empty list.
  await said_after_restart(
    page,
    "Imported 1 chore from your backup. 2 values were out of range and were corrected.",
  );
  expect(JSON.parse((await stored(page, "settings")) ?? "null")).toEqual({ ...settings, away: [] });
  expect((await stored_chores(page))?.map((task) => task.days)).toEqual([365]);
  await page.getByRole("tab", { name: "All Chores" }).click();
  // The corrected interval is the one in use: done 3 days ago with 365 days between, the chore is
  // due in 365 - 3 = 362 days.
  await expect(page.getByRole("button", { name: "Mow Lawns, In 362 days" })).toBeVisible();
  // Said once: the next start says nothing.
  await page.reload();
  await started(page);
  await expect(page.getByRole("alert")).toBeHidden();
});

test("the history as a spreadsheet: a row per recorded day, parsed back whole, formulas kept text", async ({
  page,
}) => {
  // Holds a quote, a comma and a line break, the characters that force a CSV field into quotes.
  const title = 'Scrub "big", then\nrinse';
  await open_app(page, {
    tasks: chores_text(
      chore("custom", { title, category: "Hall, upstairs", done: [2, 0] }),
      chore("custom", { title: "=1+1", category: "@garage", done: [1] }),
    ),
  });
  await open_settings(page);
  const { name, text } = await export_file(page, "Export as Spreadsheet (CSV)");
  expect(name).toBe("sweepora-2026-03-10-history.csv");
  // The file opens with a byte order mark. It is cut off before parsing, or the first header would
  // not equal "Date".
  expect(text.charCodeAt(0)).toBe(0xfeff);
  // Rows go chore by chore, oldest day first within each, so 9 March follows 10 March. Texts
  // starting with = or @ get an apostrophe in front, which keeps a spreadsheet from running them
  // as formulas.
  expect(parse_csv(text.slice(1))).toEqual([
    ["Date", "Chore", "Room", "Count", "Done", "Day off"],
    ["2026-03-08", title, "Hall, upstairs", "1", "yes", ""],
    ["2026-03-10", title, "Hall, upstairs", "1", "yes", ""],
    ["2026-03-09", "'=1+1", "'@garage", "1", "yes", ""],
  ]);
});
