// The app in each of its languages: chosen in the settings, or followed from the system's; the
// first screen, the settings and a reminder in it, and another window following a choice. What
// each language says is read from its translators' file, so the tests hold the wiring, not
// the wording.
import {
  awards_won,
  chore,
  chores_text,
  expect,
  open_app,
  record_notifications,
  started,
  test,
} from "./fixtures";
import { nav_item } from "./looks";
import { LANGUAGES, said, type Code } from "./texts";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const seeded = (language?: Code) => ({
  settings: JSON.stringify({ measurement: "miles", notifications: true, language }),
  tasks: chores_text(chore("wash-dishes", { done: [1] })),
  awarded: awards_won,
});

for (const code of LANGUAGES) {
  test(`in "${code}": the first screen, the settings and the morning reminder`, async ({
    page,
  }) => {
    const shown = await record_notifications(page);
    await open_app(page, seeded(code));
    const root = page.locator("html");
    await expect(root).toHaveAttribute("lang", code);
    await expect(root).toHaveAttribute("dir", code === "ar" ? "rtl" : "ltr");
    await expect(page.getByRole("tab", { selected: true })).toHaveText(said(code, "Due Today"));
    // A mark has the schedule made; the morning reminder comes first, at 07:03 the next day.
    await page.getByRole("button", { name: /^Wash Dishes/ }).click();
    await page.getByRole("button", { name: said(code, "Mark As Done"), exact: true }).click();
    await page.clock.runFor((22 * 60 + 3) * 60_000);
    const morning = said(code, 'Get on top of daily chores with <x id="0"/>', "Sweepora");
    await expect.poll(async () => (await shown())[0]).toBe(`Sweepora: ${morning}`);
    await nav_item(page, said(code, "Settings")).click();
    await expect(page.getByLabel(said(code, "Language"))).toHaveValue(code);
  });
}

test.describe("with the system in German", () => {
  test.use({ locale: "de-DE" });

  test("the app follows it until a language is chosen, and again once the system's is", async ({
    page,
  }) => {
    await open_app(page, seeded());
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await nav_item(page, said("de", "Settings")).click();
    await expect(page.getByLabel(said("de", "Language"))).toBeVisible();
    // The same control, whatever its label says in the language of the moment.
    const choice = page.locator("#language-choice");
    await choice.focus();
    await choice.selectOption("en");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(nav_item(page, "Settings")).toBeVisible();
    await expect(choice).toBeFocused();
    await choice.selectOption("system");
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(nav_item(page, said("de", "Settings"))).toBeVisible();
  });
});

test("a language chosen in one window is spoken in the other", async ({ page }) => {
  await open_app(page, seeded());
  const other = await page.context().newPage();
  await other.goto("/");
  await started(other);
  await nav_item(page, "Settings").click();
  await page.getByLabel("Language").selectOption("fr");
  await expect(other.locator("html")).toHaveAttribute("lang", "fr");
  await expect(other.getByRole("tab", { selected: true })).toHaveText(said("fr", "Due Today"));
  // And kept: the next start speaks it.
  await other.reload();
  await started(other);
  await expect(other.getByRole("tab", { selected: true })).toHaveText(said("fr", "Due Today"));
});

test("a screen whose texts are in the rest of the table waits for it, never shown in English meanwhile", async ({
  page,
}) => {
  // The rest held back until the settings have been asked for.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/de-rest-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await open_app(page, seeded("de"));
  await expect(page.getByRole("tab", { selected: true })).toHaveText(said("de", "Due Today"));
  await nav_item(page, said("de", "Settings")).click();
  // Long enough for the screen's code to come and be drawn, were it not waiting.
  await page.waitForTimeout(500);
  await expect(page.getByText("Your Data")).toHaveCount(0);
  release();
  await expect(page.getByRole("heading", { name: said("de", "Your Data") })).toBeVisible();
  await expect(page.getByLabel(said("de", "Language"))).toHaveValue("de");
});

test("the next start fetches the table of the language spoken with the app's code, English none", async ({
  page,
}) => {
  const preloaded = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname.split("/").pop()?.split("-")[0],
      ),
    );
  await open_app(page, seeded("de"));
  await page.reload();
  await started(page);
  // Ahead of the links the app's own loads add later.
  expect((await preloaded()).slice(0, 2)).toEqual(["language_table", "de"]);
  await nav_item(page, said("de", "Settings")).click();
  await page.locator("#language-choice").selectOption("en");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.reload();
  await started(page);
  expect(await preloaded()).not.toContain("language_table");
});
