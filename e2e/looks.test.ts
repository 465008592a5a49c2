/*
 * Checks what a user sees and can reach: contrast, long titles, layers, tap targets, scroll ends,
 * charts and motion. Loops over looks, viewport sizes and screens turn short lists of cases into
 * one test for each combination, so a failure names its own case. A test of a single look sets it
 * before the app opens, so the screen is first drawn in it. Positions are compared as viewport
 * boxes, often with the band that clear_band reports, while charts are judged by the pixels of
 * their canvas. Tests that look for the grid recolour it before they open the chart.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import {
  allow_write_refusal,
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  keep_shared,
  open_app,
  refuse_writes,
  set_root_property,
  test,
} from "./fixtures";
import {
  chart_ticks,
  clear_band,
  contrast,
  hit_area,
  LONG_WORD,
  long_titled,
  LOOKS,
  nav_item,
  overflow,
  screen_case,
  SCREENS,
  settle,
  SIZES,
  use_look,
  with_paused,
} from "./looks";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * The shape Playwright's boundingBox gives: CSS pixels from the viewport's top left corner, so the
 * values change as the page scrolls.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Two boxes overlap when they do so both across and down. The comparisons are strict, so touching
 * edges do not count: one ending at y 40 and one starting at y 40 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Throws where there is no visible box, so callers can calculate without a null check. An element
 * scrolled out of view still has a box, with a position beyond the viewport.
 */
async function box_of(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/** Scrolls the page (or `scroller`) to its very end. */
async function scroll_to_end(page: Page, scroller?: string): Promise<void> {
  await page.evaluate((selector) => {
    // Without a selector the document's own scroller is taken. The full scroll height is more than
    // can be scrolled, and the browser stops at the end by itself.
    const element = selector ? document.querySelector(selector) : document.scrollingElement;
    element?.scrollTo(0, element.scrollHeight);
  }, scroller);
}

test.describe("axe finds nothing", () => {
  // axe over a whole screen takes seconds, the awards in the contrast look some fifteen.
  test.slow();
  for (const look of LOOKS) {
    for (const screen of SCREENS) {
      test(`on the ${screen.name}, in the ${look} look`, async ({ page }) => {
        await use_look(page, look);
        await screen.open(page);
        await settle(page);
        // Every rule axe runs by default, and target size, which it leaves off unless asked.
        const { violations, passes } = await new AxeBuilder({ page })
          .options({ rules: { "target-size": { enabled: true } } })
          .analyze();
        // A rule that finds nothing to check reports no violation either. Asking for both among
        // the passes proves that they really looked at something on this screen.
        expect(passes.map((rule) => rule.id)).toEqual(
          expect.arrayContaining(["color-contrast", "target-size"]),
        );
        // Each violation becomes one line with its rule and the selectors of its elements, so a
        // failing comparison prints where to look.
        const found = violations.map(
          (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`,
        );
        expect(found).toEqual([]);
      });
    }
  }
});

test.describe("what shows a state stands out at 3:1 from what is beside it", () => {
  // axe reads text only. Less motion: the switch's colours without their fade.
  test.use({ reducedMotion: "reduce" });
  for (const look of LOOKS) {
    test(`in the ${look} look: the switch, on and off, the selected tab, a paused ring`, async ({
      page,
    }) => {
      await use_look(page, look);
      await screen_case("settings").open(page, with_paused);
      // Both of the switch's drawings, whatever the setting holds.
      const drawn = await page.locator("#settings .switch").evaluate((element) => {
        // The knob is a pseudo-element with no node of its own, so its colour can be had just
        // through the second argument of getComputedStyle.
        const read = () => ({
          track: getComputedStyle(element).backgroundColor,
          knob: getComputedStyle(element, "::after").backgroundColor,
        });
        // The class is switched by hand and put back below, so no setting is changed. Each reading
        // follows its class change directly, as computed styles are brought up to date when they
        // are read.
        const was = element.classList.contains("on");
        element.classList.add("on");
        const on = read();
        element.classList.remove("on");
        const off = read();
        element.classList.toggle("on", was);
        const card = element.closest(".settings-card") ?? element;
        return { on, off, card: getComputedStyle(card).backgroundColor };
      });
      await nav_item(page, /^Chores/).click();
      // The paused ring measured below is looked for in the list of all chores.
      await page.getByRole("tab", { name: "All Chores" }).click();
      // The marker is the tab's bottom border, and what it must stand out from is the background
      // of the bar that holds the tab.
      const tab = await page.getByRole("tab", { selected: true }).evaluate((element) => ({
        marker: getComputedStyle(element).borderBottomColor,
        bar: getComputedStyle(element.parentElement ?? element).backgroundColor,
      }));
      // The arc is an SVG path, so its colour is its stroke and not a background.
      const paused = await page.locator(".habit-item.paused .ring-arc").evaluate((arc) => ({
        arc: getComputedStyle(arc).stroke,
        row: getComputedStyle(arc.closest(".habit-item") ?? arc).backgroundColor,
      }));
      const ratios = {
        "the switch's track on, against the card": contrast(drawn.on.track, drawn.card),
        "the switch's knob on, against the track": contrast(drawn.on.knob, drawn.on.track),
        "the switch's track off, against the card": contrast(drawn.off.track, drawn.card),
        "the switch's knob off, against the track": contrast(drawn.off.knob, drawn.off.track),
        "the selected tab's marker, against the bar": contrast(tab.marker, tab.bar),
        "a paused ring's arc, against its row": contrast(paused.arc, paused.row),
      };
      // Written as "not at least 3" so that a ratio that is not a number is listed too; "less than
      // 3" would let it through. A ratio of exactly 3 passes.
      const faint = Object.entries(ratios).filter(([, ratio]) => !(ratio >= 3));
      expect(faint).toEqual([]);
    });
  }
});

test.describe("a title with an unbroken 50-letter word", () => {
  // The title bar's line or two is cut short at its end; elsewhere a title wraps whole.
  const cases: { screen: string; two_lines?: string; whole: string[] }[] = [
    { screen: "chores list", whole: ["#progress .habit-title"] },
    { screen: "chores list in reorder mode", whole: ["#progress .template-title"] },
    { screen: "detail screen", two_lines: "#titlebar .title-text", whole: [".task-title"] },
    { screen: "stats", whole: ["#archive .selector-text", "#archive .card-heading"] },
    { screen: "stats menu", whole: ["#menu .menu-entry"] },
    { screen: "goal step of a chore", whole: [".goal-caption"] },
  ];
  for (const { screen, two_lines, whole } of cases) {
    test(`stays inside the screen on the ${screen}`, async ({ page }) => {
      // The long title goes in as the stored chores, in place of the screen's usual ones.
      await screen_case(screen).open(page, long_titled);
      await settle(page);
      expect(await overflow(page)).toEqual({ wider: false, outside: [] });
      if (two_lines) {
        const line = page.locator(two_lines).first();
        await expect(line).toContainText("Scrub W");
        // The height shown, divided by the line height, must be exactly two lines: 48 / 24, say.
        // The full text has to be taller than that, or the clamp would not have been put to the
        // test.
        expect(
          await line.evaluate((element) => ({
            lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
            cut: element.scrollHeight > element.clientHeight,
            clamp: getComputedStyle(element).webkitLineClamp,
          })),
        ).toEqual({ lines: 2, cut: true, clamp: "2" });
      }
      for (const selector of whole) {
        const full = page.locator(selector).first();
        // Case is ignored, so a screen may change the title's capitals. The word after the long
        // one must follow, which shows that the text goes on past it.
        await expect(full).toContainText(new RegExp(`${LONG_WORD} daily`, "i"));
        // Equal widths mean that the long word was broken inside its box and does not stick out at
        // the side.
        expect(await full.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
          true,
        );
      }
    });
  }
});

test.describe("the notice", () => {
  const viewports = { phone: { width: 390, height: 844 }, landscape: SIZES.landscape };
  for (const [size, viewport] of Object.entries(viewports)) {
    test(`of a refused save shows over the bars and clear of the follow box, ${size}`, async ({
      page,
    }) => {
      // Set before the app opens, so that it is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await allow_write_refusal(page);
      await open_app(page, { tasks: household, awarded: awards_won });
      await page.getByRole("button", { name: /^Wash Clothes/ }).click();
      // Turned on after the chore's screen has been asked for and just before the click whose save
      // has to fail, so the app starts with its storage working.
      await refuse_writes(page);
      await page.getByRole("button", { name: "Mark As Done" }).click();
      const notice = page.getByRole("alert");
      await expect(notice).toHaveText("Your change could not be saved on this device.");
      const at = await box_of(notice);
      // Both bars are compared with the one reading of the notice, which stays in place while
      // nothing scrolls.
      for (const covering of [page.locator("#followbox .followbox-box"), page.locator(".navbar")]) {
        expect(overlaps(at, await box_of(covering))).toBe(false);
      }
      expect(await topmost_at_centre(notice)).toBe(true);
    });
  }

  test("shows over an open dialog", async ({ page }) => {
    // The award is stored as not yet read, which gives the app something to save when its dialog
    // opens.
    const newest_unread = JSON.stringify([{ id: "share", timestamp: 1773000000, read: false }]);
    await allow_write_refusal(page);
    await open_app(page, { tasks: household, awarded: newest_unread });
    await nav_item(page, /^Awards/).click();
    // Refused from here on, so the click that opens the dialog is also what brings up the notice;
    // no second action is needed to have both on screen.
    await refuse_writes(page);
    await page.getByRole("button", { name: /^Share the Love/ }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect(page.getByRole("alert")).toBeVisible();
    expect(await topmost_at_centre(page.getByRole("alert"))).toBe(true);
  });
});

/** Whether `element` is what shows at its own centre, over every layer; it lets taps through,
 * so it is asked to take them for the question. */
async function topmost_at_centre(element: Locator): Promise<boolean> {
  return element.evaluate((node: HTMLElement) => {
    node.style.pointerEvents = "auto";
    const box = node.getBoundingClientRect();
    const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // An empty value removes the inline style, and the stylesheet's own rule holds again.
    node.style.pointerEvents = "";
    return found !== null && node.contains(found);
  });
}

test.describe("small drawings have finger-sized tap targets", () => {
  // Each control is a function of the page because the list is built while the tests are being
  // declared, before there is a page.
  const cases: { name: string; screen: string; control: (page: Page) => Locator }[] = [
    {
      name: "the follow box's close",
      screen: "chores list",
      control: (page) => page.locator("#followbox").getByRole("button", { name: "Close" }),
    },
    {
      name: "a row's handle in the reorder mode",
      screen: "chores list in reorder mode",
      // Exact, because the row's step control is called "Move Wash Dishes down" and would match
      // the shorter name as well.
      control: (page) => page.getByRole("button", { name: "Move Wash Dishes", exact: true }),
    },
    {
      name: "a row's step down in the reorder mode",
      screen: "chores list in reorder mode",
      control: (page) => page.getByRole("button", { name: "Move Wash Dishes down" }),
    },
    {
      name: "the title bar's back control",
      screen: "detail screen",
      control: (page) => page.getByRole("button", { name: "Back to chores" }),
    },
    {
      name: "the dialog's close",
      screen: "award dialog",
      control: (page) => page.getByRole("dialog").getByRole("button", { name: "Close" }),
    },
    {
      name: "the goal sentence's title",
      screen: "goal step",
      control: (page) => page.getByRole("button", { name: "mop floors, change the title" }),
    },
    {
      name: "the goal sentence's period",
      screen: "goal step",
      control: (page) => page.getByRole("button", { name: "week, make it longer" }),
    },
  ];
  for (const { name, screen, control } of cases) {
    test(`${name}: at least 44 x 44`, async ({ page }) => {
      await screen_case(screen).open(page);
      await settle(page);
      // The area that takes a tap, not the box: the test below holds the box of the goal
      // sentence's period to 40 px in height, yet 44 is asked for here.
      const area = await hit_area(control(page));
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
    });
  }

  // The counterpart of the tests above: larger tap targets must not make the drawings larger or
  // push the text apart.
  test("the drawings keep their size", async ({ page }) => {
    await screen_case("goal step").open(page);
    await settle(page);
    const word = await box_of(page.getByRole("button", { name: "week, make it longer" }));
    // The sentence's line height, as before: the words take no room of their own.
    expect(word.height).toBeLessThanOrEqual(40);
    const close = page.locator("#followbox").getByRole("button", { name: "Close" });
    // The button itself is 44 wide and high, while the disc drawn in it is half that, 22.
    expect(await box_of(close)).toMatchObject({ width: 44, height: 44 });
    const disc = await box_of(close.locator(".icon"));
    expect([disc.width, disc.height]).toEqual([22, 22]);
  });
});

test("a control focused from the keyboard is scrolled clear of the bars", async ({ page }) => {
  await screen_case("stats").open(page);
  await page.getByRole("button", { name: /choose another period$/ }).click();
  // Thirty days give the list the thirty rows that the key presses below count on.
  await page.getByRole("menu").getByRole("menuitemradio", { name: "30 Days", exact: true }).click();
  await page.clock.runFor(300);
  const rows = page.locator("#archive .day-row");
  await rows.first().focus();
  // Read once before the keys are pressed, and used as the limit for each row after them.
  const band = await clear_band(page);
  // Down the whole list and back up again.
  for (const key of [...Array(29).fill("Tab"), ...Array(29).fill("Shift+Tab")] as string[]) {
    // From the first of 30 rows, 29 presses of Tab reach the last, and 29 of Shift+Tab lead back
    // to the first.
    await page.keyboard.press(key);
    // The position and the class are read in one call, so they belong to the same focused element.
    const box = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const { top, bottom } = focused.getBoundingClientRect();
      return { top, bottom, row: focused.classList.contains("day-row") };
    });
    // Focus that left the list, through a different number of rows or an extra stop between them,
    // fails here before its position is judged.
    expect(box.row).toBe(true);
    expect(box.top).toBeGreaterThanOrEqual(band.top);
    expect(box.bottom).toBeLessThanOrEqual(band.bottom);
  }
});

for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test("the list is a centred column whose last row scrolls clear of the follow box", async ({
      page,
    }) => {
      // The function runs once for each place, which gives twelve separate chores, enough to make
      // the list long.
      const many = chores_text(...Array.from({ length: 12 }, () => chore("make-bed")));
      await screen_case("chores list").open(page, many);
      await expect(page.locator("#followbox")).toBeVisible();
      // The rows are measured in one go, at one scroll position. A DOMRect is turned into a plain
      // object to get its numbers out of the page.
      const rows = await page
        .locator("#progress .habit-item")
        .evaluateAll((items) =>
          items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
        );
      for (const row of rows) {
        expect(row.width).toBeLessThanOrEqual(600);
        // Compares the margin on the left with that on the right: in a viewport 844 wide, a row
        // from 122 to 722 leaves 122 on both sides. One pixel is allowed for rounding.
        expect(Math.abs(row.left - (viewport.width - row.right))).toBeLessThanOrEqual(1);
      }
      await scroll_to_end(page);
      const last = await box_of(page.locator("#progress .habit-item").last());
      // The band is read again after the scroll, because what covers the page at its end may
      // differ from what does at its start.
      expect(last.y + last.height).toBeLessThanOrEqual((await clear_band(page)).bottom);
    });

    test("the detail screen's ring scrolls clear of the follow box, its button not too wide", async ({
      page,
    }) => {
      await screen_case("detail of a due chore").open(page);
      await settle(page);
      const button = await box_of(page.getByRole("button", { name: "Mark As Done" }));
      expect(button.width).toBeLessThanOrEqual(600);
      const ring = page.locator("#progress .task-ring");
      // "nearest" scrolls no further than it must, so the ring stops at the viewport's edge, where
      // bars lie, unless the page's styles keep scrolled elements clear of them. A ring already in
      // view does not move.
      await ring.evaluate((element) => element.scrollIntoView({ block: "nearest" }));
      const at = await box_of(ring);
      const band = await clear_band(page);
      expect(at.y).toBeGreaterThanOrEqual(band.top);
      expect(at.y + at.height).toBeLessThanOrEqual(band.bottom);
    });

    // Each layer names what scrolls in it and its last part. The "nth=-1" picks the last of
    // several choices, as a box can be read from a single match only.
    const layers = [
      { screen: "welcome", scroller: "#onboarding", last: ".onboarding-action" },
      { screen: "award dialog", scroller: "#modal .modal-content", last: ".award-status" },
      { screen: "rating prompt", scroller: ".rating-overlay", last: ".rating-choice >> nth=-1" },
    ];
    for (const { screen, scroller, last } of layers) {
      test(`the ${screen} fits or scrolls to its end`, async ({ page }) => {
        await screen_case(screen).open(page);
        await settle(page);
        // Looked at before any scrolling: content that is centred and taller than its layer sticks
        // out at the top too, and no scrolling reaches that part.
        const box = page.locator(scroller).locator(":scope > *").last();
        expect((await box_of(box)).y).toBeGreaterThanOrEqual(0);
        await scroll_to_end(page, scroller);
        const end = await box_of(page.locator(last));
        expect(end.y).toBeGreaterThanOrEqual(0);
        // At the scroller's end the last part has to be wholly inside the viewport, not just
        // begun.
        expect(end.y + end.height).toBeLessThanOrEqual(viewport.height);
        expect(await overflow(page)).toEqual({ wider: false, outside: [] });
      });
    }
  });
}

test.describe("the chart's value axis", () => {
  // The tick counts follow from whole steps: 0 and 1 make two, and 0, 1, 2 and 3 make four. The
  // running total reaches 3 because the chore is marked done three times.
  const cases = [
    {
      name: "per day on the stats screen, with days of 0 and 1",
      tasks: chores_text(chore("wash-dishes", { done: [0, 3] })),
      open: (page: Page) => nav_item(page, "My Stats").click(),
      canvas: "#archive .stats-chart",
      ticks: 2,
    },
    {
      name: "as a running total up to 3 on the detail screen",
      tasks: chores_text(chore("wash-dishes", { done: [1, 2, 4] })),
      open: (page: Page) => page.getByRole("button", { name: /^Wash Dishes/ }).click(),
      canvas: "#progress .stats-chart",
      ticks: 4,
    },
  ];
  for (const { name, tasks, open, canvas, ticks } of cases) {
    test(`shows whole numbers only: ${name}`, async ({ page }) => {
      await open_app(page, { tasks, awarded: awards_won });
      // The grid in a colour nothing else has, read by the chart when it draws.
      await set_root_property(page, "--chart-grid", "#ff00ff");
      await open(page);
      await settle(page);
      // The exact count is what rules out fractions: an axis of 0, 0.5 and 1 would have three
      // ticks instead of two. It is polled because the chart may be drawn a little later.
      await expect.poll(() => chart_ticks(page.locator(canvas))).toBe(ticks);
    });
  }

  test("is drawn in the dark look's colours", async ({ page }) => {
    await use_look(page, "dark");
    await open_app(page, { tasks: chores_text(chore("wash-dishes", { done: [0] })) });
    await nav_item(page, "My Stats").click();
    await settle(page);
    // The labels are light on the dark card: no dark pixel is drawn on the canvas.
    const darkest = await page
      .locator("#archive .stats-chart")
      .evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext("2d");
        // Counts as black, so a canvas that cannot be read fails the comparison below.
        if (!context) return 0;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Starts at the sum for white, the highest there is, and goes down to that of the darkest
        // pixel.
        let least = 255 * 3;
        for (let at = 0; at < data.length; at += 4) {
          // Pixels nobody drew on are transparent and read as 0, 0, 0; without the check of their
          // opacity they would pass for black.
          if ((data[at + 3] ?? 0) > 200)
            least = Math.min(least, (data[at] ?? 0) + (data[at + 1] ?? 0) + (data[at + 2] ?? 0));
        }
        return least;
      });
    // The three channels are summed, so the limit stands for an average of 100 in each.
    expect(darkest).toBeGreaterThan(3 * 100);
  });
});

test("the share picture is the same in the dark", async ({ page }) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  // The picture Share would hand over, kept from the share service.
  const shared = await keep_shared(page);
  await nav_item(page, /^Awards/).click();
  for (const look of ["default", "dark"] as const) {
    await use_look(page, look);
    await page.locator("#awards .award-item").first().click();
    await page.getByRole("dialog").getByRole("button", { name: "Share" }).click();
    // Lets the timers that sharing may wait for run before the picture is asked for.
    await page.clock.runFor(100);
    // The number is how many pictures there should be by now: one after the first look, two after
    // the second.
    await shared(look === "default" ? 1 : 2);
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(400);
  }
  // In the order of the loop: the default look's picture first, the dark one's second.
  const [light, dark] = await shared(2);
  // Two empty pictures would be equal too, so the first must have some substance before they are
  // compared.
  expect(light?.length).toBeGreaterThan(1000);
  expect(dark).toEqual(light);
});

test.describe("with less motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the ring and its check mark are drawn at once", async ({ page }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: /^Wash Dishes/ }).click();
    await page.clock.runFor(10);
    const arc = page.locator("#progress .task-ring path.ring-arc");
    // The path's outline after 10 ms is kept and compared with that after a further second: an arc
    // still growing with the page's clock would have changed its shape.
    const drawn_at_once = await arc.getAttribute("d");
    await page.clock.runFor(1000);
    expect(await arc.getAttribute("d")).toBe(drawn_at_once);
    const check = page.locator("#progress .task-ring .ring-check.shown");
    await expect(check).toBeVisible();
    // Style animations are asked about directly, with those of the children included. An offset of
    // 0px means that the tick's stroke is drawn to its full length.
    expect(
      await check.evaluate((element) => ({
        running: element.getAnimations({ subtree: true }).length,
        tick: getComputedStyle(element.querySelector(".check-tick") ?? element).strokeDashoffset,
      })),
    ).toEqual({ running: 0, tick: "0px" });
  });

  test("the chart is drawn at once, its line at its end", async ({ page }) => {
    await open_app(page, { tasks: chores_text(chore("wash-dishes", { done: [0] })) });
    await set_root_property(page, "--chart-grid", "#ff00ff");
    await nav_item(page, "My Stats").click();
    // No clock runs from here: an animated line would still lie flat at 0.
    const chart = page.locator("#archive .stats-chart");
    // The two ticks show that the chart has been drawn; without this wait the line might be looked
    // for on an empty canvas.
    await expect.poll(() => chart_ticks(chart)).toBe(2);
    expect(await line_reaches_top_tick(chart)).toBe(true);
  });
});

/** Whether the series' green is drawn at the height of the highest tick, near the right end. */
async function line_reaches_top_tick(chart: Locator): Promise<boolean> {
  // Works in two steps: finds the row of the highest grid mark in the left third, then looks for
  // the line's green close to that row in the last fifth of the width.
  return chart.evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const context = canvas.getContext("2d");
    if (!context) return false;
    const { data } = context.getImageData(0, 0, width, height);
    // The red, green and blue of one pixel. Past the last row the slice is empty, and the callers'
    // defaults turn it into black, which matches neither colour.
    const pixel = (x: number, y: number) =>
      data.slice((y * width + x) * 4, (y * width + x) * 4 + 3);
    let top = -1;
    // Goes down row by row and stops as soon as a mark is found, so the first one is the highest
    // tick. Until then -1 stands for none.
    for (let y = 0; y < height && top < 0; y++) {
      for (let x = 0; x < width / 3; x++) {
        const [r = 0, g = 0, b = 0] = pixel(x, y);
        if (r - g > 60 && b - g > 60) {
          top = y;
          break;
        }
      }
    }
    // Six rows to either side allow for the thickness of the line and for a small shift; the start
    // is held at 0 for a tick close to the canvas's top edge.
    for (let y = Math.max(0, top - 6); y <= top + 6; y++) {
      for (let x = Math.floor(width * 0.8); x < width; x++) {
        const [r = 0, g = 0] = pixel(x, y);
        // Green well above red fits the series' colour, while the grid's magenta has it far below
        // and greys have the two equal.
        if (g - r > 100) return true;
      }
    }
    return false;
  });
}

test.describe("at twice the text size", () => {
  const screens = [
    "chores list",
    "detail of a due chore",
    "goal step",
    "stats",
    "settings",
    "settings with reminder times",
  ];
  for (const name of screens) {
    test(`the ${name} holds: nothing cut off or out of reach`, async ({ page }) => {
      await page.addInitScript(() =>
        document.addEventListener("DOMContentLoaded", () => {
          // Set on the root, so sizes in rem follow it as they would follow a larger text size
          // chosen in the browser.
          document.documentElement.style.fontSize = "200%";
        }),
      );
      await screen_case(name).open(page);
      await settle(page);
      expect(await overflow(page)).toEqual({ wider: false, outside: [] });
      const title = page.locator("#titlebar");
      // A title bar whose text needs more height than the bar has would hide part of it, which a
      // look at the page's own overflow need not show.
      expect(await title.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(
        true,
      );
      // The direct children of the one screen not hidden. The first and the last of them mark
      // where the content begins and ends.
      const content = page.locator("#screens > .screen:not([hidden]) > *");
      const band = await clear_band(page);
      // Before scrolling, the content must start below the bar at the top, even when larger text
      // has made that bar taller.
      expect((await box_of(content.first())).y).toBeGreaterThanOrEqual(band.top);
      await scroll_to_end(page);
      const end = await box_of(content.last());
      expect(end.y + end.height).toBeLessThanOrEqual((await clear_band(page)).bottom);
    });
  }
});
