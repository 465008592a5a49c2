/*
 * Tests how the app starts: on an empty store, with chores, after days away, and on stored texts
 * it cannot read. Each test seeds the store through open_app, then looks at the screen and at what
 * the store holds afterwards. The damaged cases come from a table that becomes one test per text,
 * and they ask two things: that the screen is sensible and that the user's text is still
 * somewhere. The last test leaves the app aside and checks the server's answers.
 */
import {
  chore,
  chores_text,
  days_ago,
  expect,
  expect_sensible_screen,
  kept_aside,
  open_app,
  stored,
  stored_json,
  test,
  type Json,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const title_bar = (page: import("@playwright/test").Page) =>
  page.getByRole("banner").getByRole("heading", { level: 1 });

/**
 * Date.parse gives milliseconds, while the day record's expires field is in seconds. The result is
 * 1773187199, the last second of the opening day.
 */
const end_of_pinned_day = Date.parse("2026-03-10T23:59:59Z") / 1000;

test.describe("a first start", () => {
  test("on an empty store lands on the add screen with the bar hidden", async ({ page }) => {
    await open_app(page);
    await expect(title_bar(page)).toHaveText("New Chore");
    await expect(page.getByRole("button", { name: "Create Custom Chore" })).toBeVisible();
    // The hidden bar marks the screen on show, for when it comes back.
    await expect(page.locator("#navbar .nav-item.active")).toHaveText("New Chore");
    // Checks only that the attribute is present: the list exists but is not on show.
    await expect(page.locator("#progress")).toHaveAttribute("hidden");
    const bar = page.locator("#navbar");
    await expect(bar).toHaveClass(/\bhidden\b/);
    // The bar slides off in real time, 500 ms.
    await expect.poll(async () => (await bar.boundingBox())?.y).toBeGreaterThanOrEqual(844);
    expect(await stored_json(page, "today")).toEqual({
      count: 0,
      date: "2026-03-10T00:00:00+00:00",
      expires: end_of_pinned_day,
    });
    // There was no earlier day, so the archive is not even created as an empty list.
    expect(await stored(page, "archive")).toBeNull();
  });

  test("with chores shows those due on the Due Today tab", async ({ page }) => {
    // Wash Dishes was done today and is left out. Clean Stove was done 7 days ago at a 7-day
    // interval, so 7 - 7 = 0 and it is due today. Make Bed was never done and shows its interval
    // instead.
    await open_app(page, {
      tasks: chores_text(
        chore("wash-dishes", { done: [0] }),
        chore("make-bed"),
        chore("clean-stove", { done: [7] }),
      ),
    });
    await expect(title_bar(page)).toHaveText("Sweepora");
    await expect(page.locator("#navbar")).not.toHaveClass(/\bhidden\b/);
    await expect(page.getByRole("main")).toMatchAriaSnapshot(`
      - tablist:
        - tab "Due Today" [selected]
        - tab "All Chores"
      - tabpanel "Due Today":
        - heading "Kitchen"
        - button "Clean Stove, Due today"
        - heading "Bedrooms"
        - button "Make Bed, Every day"
    `);
    await expect(page.getByRole("button", { name: /Wash Dishes/ })).toHaveCount(0);
    // The number on the bar agrees with the two rows listed above.
    await expect(page.getByRole("button", { name: "Chores, 2" })).toBeVisible();
  });

  test("ten days after the last one archives the old day record once", async ({ page }) => {
    // The expiry is 28 February, 23:59:59 UTC, ten days or 864000 seconds before the end of the
    // opening day.
    const old_day = { count: 0, date: "2026-02-28T00:00:00+00:00", expires: 1772323199 };
    await open_app(page, {
      tasks: chores_text(chore("make-bed")),
      today: JSON.stringify(old_day),
      archive: JSON.stringify([]),
    });
    // One entry and no more: the days between, 1 to 9 March, get no records of their own.
    expect(await stored_json(page, "archive")).toEqual([old_day]);
    expect(await stored_json(page, "today")).toMatchObject({ expires: end_of_pinned_day });
  });
});

// A store holding texts the app never writes: each must leave the app working and the text
// kept, either where it was or copied aside.
const broken = ["", "null", "{", "42", '"text"'];
/**
 * A sound list to go with the cases that damage another key.
 */
const household = chores_text(chore("make-bed"), chore("clean-stove", { done: [1] }));
/**
 * Maps a store key to the texts it is tried with. Some lose their shape on the way: JSON.stringify
 * drops a field that is undefined, so that chore is stored with no archive at all, and 1e999 is
 * valid JSON that parses to Infinity.
 */
const cases: Record<string, string[]> = {
  tasks: [
    ...broken,
    "{}",
    "[null, 42]",
    JSON.stringify([{ ...chore("make-bed"), archive: undefined }]),
    JSON.stringify([{ ...chore("make-bed"), archive: {} }]),
    JSON.stringify([{ ...chore("make-bed"), archive: "none" }]),
    chores_text(chore("make-bed", { entries: [null, 42, "x", { count: 1, done: true }] })),
    chores_text(chore("make-bed", { entries: [{ count: 1, date: "last Tuesday", done: true }] })),
    chores_text(chore("make-bed", { entries: [{ count: -4, date: days_ago(0) }] })),
    chores_text(chore("make-bed", { entries: [{ count: "2", date: days_ago(1), done: "yes" }] })),
    chores_text(chore("make-bed", { days: 0 }), chore("clean-stove", { days: -7, done: [2] })),
    chores_text(chore("make-bed", { days: "14", done: [3] })),
    chores_text(chore("make-bed", { fields: { title: 7, icon: 3, category: null, goal: 5 } })),
  ],
  archive: [...broken, "{}", '[null, 3, "day"]'],
  today: [
    ...broken,
    "[]",
    '{"count": "x", "date": 5, "expires": "soon"}',
    '{"expires": null}',
    '{"expires": 1e999}',
  ],
  settings: [...broken, "[]", '{"notifications": "yes", "measurement": 7, "hour": "nine"}'],
  awarded: [...broken, "{}", '[null, {"id": 5, "date": "never"}]'],
};

test.describe("a start on a damaged store", () => {
  for (const [key, texts] of Object.entries(cases)) {
    for (const text of texts) {
      // The text is quoted in the title, which keeps the empty one visible. Titles within a file
      // must differ, so a text may stand only once under its key.
      test(`"${key}" holding ${JSON.stringify(text)}`, async ({ page }) => {
        // One thing is damaged at a time: either the chore list itself, or another key beside a
        // sound list.
        const seeded = key === "tasks" ? { tasks: text } : { tasks: household, [key]: text };
        await open_app(page, seeded);
        await expect(title_bar(page)).not.toBeEmpty();
        await expect_sensible_screen(page);
        // Gathers the places where the text may be. It is enough that one of them holds it, but it
        // must be the same text, character for character.
        const kept = [await stored(page, key), await stored(page, `${key}.unreadable`)];
        // The chore list moved into the database keeps the text it came from there.
        if (key === "tasks")
          kept.push(((await kept_aside(page, "migration.originals")) as Json)?.tasks as string);
        if (key === "settings" && text === "") {
          // An empty text counts as nothing stored: the defaults take its place.
          expect(kept[0]).toBe('{"measurement":"miles","notifications":true}');
        } else {
          expect(kept).toContain(text);
        }
      });
    }
  }

  test("tolerated odd fields still give the right rows", async ({ page }) => {
    // Each chore has one odd field. An interval of 0 reads as every day, and one of -3 does not
    // stop a chore done today from showing as done. Entries without a usable date count for
    // nothing, so Wash Clothes looks never done. A count of "1" as text still counts, and the
    // title 42 is shown as text, with 7 - 2 = 5 days left.
    await open_app(page, {
      tasks: chores_text(
        chore("make-bed", { days: 0 }),
        chore("vacuum-floors", { days: -3, done: [0] }),
        chore("wash-clothes", {
          entries: [
            { count: 1, date: "yesterday", done: true },
            { count: 1, done: true },
          ],
        }),
        chore("fold-clothes", { entries: [{ count: -2, date: days_ago(0), done: false }] }),
        chore("mow-lawns", { entries: [{ count: "1", date: days_ago(0), done: true }] }),
        chore("sweep-paths", { fields: { title: 42 }, done: [2] }),
      ),
    });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await expect(page.getByRole("main")).toMatchAriaSnapshot(`
      - heading "Bedrooms"
      - button "Make Bed, Every day"
      - button "Vacuum Floors, Done"
      - heading "Laundry"
      - button "Wash Clothes, Every week"
      - button "Fold Clothes, Every week"
      - heading "Outdoors"
      - button "Mow Lawns, Done"
      - button "42, In 5 days"
    `);
    await expect_sensible_screen(page);
  });

  test("a chore list with unreadable elements starts with the rest, keeps them aside and says so", async ({
    page,
  }) => {
    // Positions 0 and 4 are sound, 1 and 3 are not chores at all, and 2 is a chore whose history
    // is not a list.
    const list = [
      chore("make-bed"),
      42,
      { ...chore("clean-stove", { done: [1] }), archive: "none" },
      "x",
      chore("wash-clothes", { done: [7] }),
    ];
    await open_app(page, { tasks: JSON.stringify(list) });
    await page.getByRole("tab", { name: "All Chores" }).click();
    // An unreadable history does not cost the chore: Clean Stove stays in the list as if never
    // done, while 42 and "x" give no row.
    await expect(page.getByRole("main")).toMatchAriaSnapshot(`
      - heading "Kitchen"
      - button "Clean Stove, Every week"
      - heading "Bedrooms"
      - button "Make Bed, Every day"
      - heading "Laundry"
      - button "Wash Clothes, Due today"
    `);
    await expect(page.getByRole("alert")).toHaveText(
      "Some stored data could not be read and was kept aside.",
    );
    // Positions count from 0 in the stored list. The damaged chore is kept whole, with the archive
    // text that could not be used.
    expect(await stored_json(page, "tasks.unreadable")).toEqual([
      { position: 1, element: 42 },
      { position: 2, element: list[2] },
      { position: 3, element: "x" },
    ]);
  });
});

test("the server serves robots.txt as text, and no other path as the app's page", async ({
  request,
}) => {
  const robots = await request.get("/robots.txt");
  expect(robots.status()).toBe(200);
  // Anchored at the start only, so a charset may follow the type.
  expect(robots.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await robots.text()).toBe("User-agent: *\nDisallow:\n");
  // A server that answers unknown paths with the app's page would give 200 here.
  expect((await request.get("/chores/12")).status()).toBe(404);
  const page = await request.get("/");
  expect(await page.text()).toContain('<meta name="mobile-web-app-capable" content="yes" />');
});
