import type { Locator, Page } from "@playwright/test";
import {
  chore,
  chores_text,
  expect,
  household,
  open_app,
  set_root_property,
  test,
} from "./fixtures";
import { clear_band, nav_item, screen_case, settle } from "./looks";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

async function choose_period(page: Page, days: number): Promise<void> {
  await page.getByRole("button", { name: /choose another period$/ }).click();
  await page
    .getByRole("menu")
    .getByRole("menuitemradio", { name: `${days} Days`, exact: true })
    .click();
  await page.clock.runFor(300);
}

/** How much of the viewport's height the bars that stay put (fixed or stuck) cover. */
async function fixed_bars_height(page: Page): Promise<number> {
  return page.evaluate(() => {
    let covered = 0;
    for (const bar of document.querySelectorAll(".shell > *, #followbox")) {
      const { position } = getComputedStyle(bar);
      if (position !== "fixed" && position !== "sticky") continue;
      const box = bar.getBoundingClientRect();
      covered += Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
    }
    return covered;
  });
}

/** Whether `element`'s centre shows the element itself, no bar or layer over it. */
async function shows_at_centre(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return found !== null && node.contains(found);
  });
}

const SHORT = {
  "phone held sideways": { width: 844, height: 390 },
  "page zoomed to 400 %": { width: 320, height: 256 },
};

for (const [size, viewport] of Object.entries(SHORT)) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    for (const screen of ["chores list", "detail of a due chore", "stats"]) {
      test(`the fixed bars take at most a third of the height on the ${screen}`, async ({
        page,
      }) => {
        await screen_case(screen).open(page);
        await settle(page);
        // The follow box shows, but at the page's end, not over it.
        await expect(page.locator("#followbox")).toBeVisible();
        expect(await fixed_bars_height(page)).toBeLessThanOrEqual(viewport.height / 3);
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        expect(await fixed_bars_height(page)).toBeLessThanOrEqual(viewport.height / 3);
      });
    }

    test("the detail screen's Mark As Done is in the first view", async ({ page }) => {
      await screen_case("detail of a due chore").open(page);
      await settle(page);
      const button = page.getByRole("button", { name: "Mark As Done" });
      const box = await button.boundingBox();
      const band = await clear_band(page);
      expect(box && box.y >= band.top && box.y + box.height <= band.bottom).toBe(true);
      expect(await shows_at_centre(button)).toBe(true);
    });

    test("the award dialog scrolls inside itself, its close in view", async ({ page }) => {
      await screen_case("award dialog").open(page);
      await settle(page);
      const dialog = page.getByRole("dialog");
      const close = dialog.getByRole("button", { name: "Close" });
      const content = dialog.locator(".modal-content");
      expect(await content.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
      await content.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      expect(await shows_at_centre(close)).toBe(true);
      const end = await dialog.locator(".award-status").boundingBox();
      const box = await content.boundingBox();
      expect(end && box && end.y + end.height <= box.y + box.height + 1).toBe(true);
      expect(box && box.y + box.height <= viewport.height).toBe(true);
    });
  });
}

test.describe("at twice the text size", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() =>
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = "200%";
      }),
    );
  });

  const scrubbing = chores_text(
    chore("custom", { fields: { title: "Scrubbing The Bathtub", category: "Kitchen" } }),
    ...(JSON.parse(household) as Record<string, unknown>[]),
  );
  // Each label whole: on as many lines as it takes, no ellipsis and nothing clipped.
  const cases = [
    { screen: "awards", labels: "#awards .award-name", text: "Sweep Paths 100 Day Streak NEW" },
    { screen: "chores list", labels: "#progress .habit-title", text: "Scrubbing The Bathtub" },
    { screen: "wizard", labels: "#add .template-title", text: "Clean Mirrors & Glass" },
    { screen: "stats", labels: "#archive .selector-text", text: "Scrubbing The Bathtub" },
    { screen: "goal step", labels: "#titlebar .title-text", text: "Create Custom Habit" },
    { screen: "chores list", labels: ".nav-label", text: "New Chore" },
  ];
  for (const { screen, labels, text } of cases) {
    test(`no label is cut short on the ${screen}: ${labels}`, async ({ page }) => {
      await screen_case(screen).open(page, scrubbing);
      await settle(page);
      await expect(page.locator(labels).filter({ hasText: text })).toHaveCount(1);
      const cut = await page.locator(labels).evaluateAll((elements) =>
        elements
          .filter((element) => {
            const style = getComputedStyle(element);
            const clipped = style.overflow !== "visible" || style.webkitLineClamp !== "none";
            return (
              element.scrollWidth > element.clientWidth + 1 ||
              (clipped && element.scrollHeight > element.clientHeight + 1) ||
              (style.textOverflow === "ellipsis" && style.overflow !== "visible")
            );
          })
          .map((element) => element.textContent),
      );
      expect(cut).toEqual([]);
    });
  }

  test("the navigation labels and the small icons grow with the text", async ({ page }) => {
    await screen_case("chores list").open(page);
    const size = (selector: string, property: "fontSize" | "width") =>
      page
        .locator(selector)
        .first()
        .evaluate((element, name) => parseFloat(getComputedStyle(element)[name]), property);
    // Capped at 14 px before; as large as the word "Settings" lets it be on a 390 px screen.
    expect(await size(".nav-label", "fontSize")).toBeGreaterThan(18);
    expect(await size("#progress .habit-caption .icon svg", "width")).toBe(30);
    expect(await size("#progress .tab .icon svg", "width")).toBe(34);
    // The bar takes the second line its two-word labels need, the icons still in one row.
    const bar = await page.locator(".navbar").boundingBox();
    const label = await nav_item(page, "New Chore").locator(".nav-label").boundingBox();
    expect(bar && label && label.y + label.height <= bar.y + bar.height).toBe(true);
    const icons = await page
      .locator(".nav-icon")
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().top));
    expect(new Set(icons).size).toBe(1);
  });
});

test("365 days: the day list follows the heading with no strip between", async ({ page }) => {
  await screen_case("stats").open(page);
  await choose_period(page, 365);
  const heading = await page.locator("#archive .card-heading").boundingBox();
  const first = await page.locator("#archive .day-row").first().boundingBox();
  expect(heading && first && Math.abs(first.y - (heading.y + heading.height))).toBeLessThan(0.5);
});

test("a locked award's dialog has no room left for a Share it lacks", async ({ page }) => {
  await open_app(page, { tasks: household, awarded: "[]" });
  await nav_item(page, /^Awards/).click();
  await page.getByRole("button", { name: /Share the Love/ }).click();
  const panel = page.getByRole("dialog").locator(".award-panel");
  const gaps = await panel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const picture = element.querySelector("img")?.getBoundingClientRect();
    const words = element.querySelector(".award-description")?.getBoundingClientRect();
    return { top: (picture?.top ?? 0) - box.top, bottom: box.bottom - (words?.bottom ?? 0) };
  });
  // The space below the description, its last part, no more than above the picture.
  expect(gaps.bottom).toBeLessThanOrEqual(gaps.top);
});

test("30 days: the chart's date labels stand level and apart", async ({ page }) => {
  await open_app(page, { tasks: household });
  // The labels in a colour nothing else has, read by the chart when it draws.
  await set_root_property(page, "--chart-ink", "#ff00ff");
  await nav_item(page, "My Stats").click();
  await choose_period(page, 30);
  await settle(page);
  const chart = page.locator("#archive .stats-chart");
  await expect
    .poll(() => date_labels(chart).then((found) => found.labels.length))
    .toBeGreaterThan(2);
  const { labels, height } = await date_labels(chart);
  // One line of 12 px text, not a slanted band.
  expect(height).toBeLessThan(16);
  for (let at = 1; at < labels.length; at++) {
    expect((labels[at]?.left ?? 0) - (labels[at - 1]?.right ?? 0)).toBeGreaterThanOrEqual(8);
  }
});

/**
 * The date labels under the chart, found on its canvas in their test colour right of the value
 * axis: the height of their band and each label's extent, in CSS pixels, left to right.
 */
async function date_labels(
  chart: Locator,
): Promise<{ height: number; labels: { left: number; right: number }[] }> {
  return chart.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext("2d");
    const scale = canvas.width / canvas.clientWidth;
    if (!context) return { height: 0, labels: [] };
    const { width, height } = canvas;
    const { data } = context.getImageData(0, 0, width, height);
    const marked = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      const [r, g, b] = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
      return r - g > 60 && b - g > 60;
    };
    // Right of the value axis's labels, which stand in the first 15 %.
    const from = Math.floor(width * 0.15);
    let top = height;
    let bottom = -1;
    const columns: boolean[] = [];
    for (let x = from; x < width; x++) {
      for (let y = 0; y < height; y++) {
        if (!marked(x, y)) continue;
        columns[x] = true;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // Columns with ink, joined across the small gaps between one label's characters.
    const labels: { left: number; right: number }[] = [];
    for (let x = from; x < width; x++) {
      if (!columns[x]) continue;
      const last = labels[labels.length - 1];
      if (last && x - last.right <= 4 * scale) last.right = x;
      else labels.push({ left: x, right: x });
    }
    return {
      height: (bottom - top + 1) / scale,
      labels: labels.map(({ left, right }) => ({ left: left / scale, right: right / scale })),
    };
  });
}
