import { afterAll, describe, expect, it, vi } from "vitest";
import { speak, type Language } from "../../src/core/language";
import { default_settings, set_settings } from "../../src/core/state";
import { tasks } from "../../src/tracking/chores";
import type { Period } from "../../src/tracking/types";
import { change_filter, change_habit_stats, update_stats_filter } from "../../src/screens/archive";
import { statsid } from "../../src/screens/stats_selection";
import { day_label, stats_series } from "../../src/screens/stats_card";
import { chart_config } from "../../src/screens/chart_config";
import { mount_task } from "../../src/screens/task";
import { navigation } from "../../src/ux/navigation";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import {
  chore,
  days_ago,
  pin_clock,
  region,
  seed_tasks,
  tap,
  texts,
  title_text,
  use_fresh_page,
} from "../dom";

const charts = vi.hoisted(() => ({ drawn: [] as { labels: string[]; values: number[] }[] }));
vi.mock("../../src/screens/chart", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/screens/chart")>()),
  draw_chart: (_canvas: unknown, labels: string[], values: number[]) => {
    charts.drawn.push({ labels, values });
  },
  remove_chart: () => undefined,
}));

// Wednesday 15 May 2024, 10:00 in Berlin.
use_fresh_page();

const stats = () => region("archive");
const day_rows = (root: ParentNode = stats()) => [
  ...root.querySelectorAll<HTMLElement>(".day-row"),
];
const row_names = (root?: ParentNode) =>
  day_rows(root).map((row) => row.getAttribute("aria-label"));
const last_chart = () => charts.drawn.at(-1);
const menu = () => document.getElementById("menu") as HTMLElement;

/** The stats screen opened from the bar (its code loaded then), on chore `id` over `days` days. */
async function open_stats(id = 0, days = 7): Promise<void> {
  mount_nav(false);
  ux_container(ux_id("archive"));
  await vi.dynamicImportSettled();
  update_stats_filter(id, days);
}
/** A tap on the stats screen's row `row`, and the screen rebuilt after it. */
async function toggle(row: number): Promise<void> {
  day_rows()[row]?.click();
  await vi.dynamicImportSettled();
}

describe("the series and the labels", () => {
  it("per day and as a running total, newest first, with month/day labels", () => {
    seed_tasks(
      chore("wash-dishes", { done: [0, 2, 5], entries: [{ count: 2, date: days_ago(3) }] }),
    );
    expect(stats_series(0, 7, false)).toEqual({
      labels: ["05/15", "05/14", "05/13", "05/12", "05/11", "05/10", "05/09"],
      values: [1, 0, 1, 2, 0, 1, 0],
      total: 5,
    });
    expect(stats_series(0, 7, true).values).toEqual([5, 4, 4, 3, 1, 1, 0]);
  });

  it.each([
    [7, ["Today", "Tuesday", "Monday", "Sunday", "Saturday", "Friday", "Thursday"]],
    [14, ["05/15", "05/14", "05/13", "05/12", "05/11", "05/10", "05/09"]],
    [60, ["05/15", "05/14", "05/13", "05/12", "05/11", "05/10", "05/09"]],
  ])("over %s days the first rows read %j", (window, labels) => {
    expect([0, 1, 2, 3, 4, 5, 6].map((ago) => day_label(ago, window))).toEqual(labels);
  });

  it("a day without an entry, toggled, gets the row's own time in that day's offset", async () => {
    // Tuesday 6 November 2018, 10:00 in São Paulo, two days after clocks went forward at midnight.
    await pin_clock("America/Sao_Paulo", "2018-11-06T10:00:00-02:00");
    const [dishes] = seed_tasks(
      chore("wash-dishes", {
        entries: [{ count: 1, date: "2018-11-02T12:00:00.000Z", done: true }],
      }),
    );
    await open_stats(0, 7);
    await toggle(3);
    await toggle(0);
    expect(dishes?.archive.map((entry) => entry.date)).toEqual([
      "2018-11-02T12:00:00.000Z",
      "2018-11-03T10:00:00-03:00",
      "2018-11-06T10:00:00-02:00",
    ]);
  });
});

describe("days that a change of zone merged or skipped", () => {
  it("a day holding the entries of two days shows their sum, done", async () => {
    // Wednesday 15 May 2024 in Los Angeles; marked in Tokyo at 20:00 on Monday the 13th and at
    // 07:00 on the 14th, both on Monday here.
    await pin_clock("America/Los_Angeles", "2024-05-15T10:00:00-07:00");
    seed_tasks(
      chore("wash-dishes", {
        entries: [
          { count: 1, date: "2024-05-13T20:00:00+09:00", done: true },
          { count: 1, date: "2024-05-14T07:00:00+09:00", done: true },
        ],
      }),
    );
    await open_stats(0, 7);
    expect(row_names()[2]).toBe("Monday, done");
    expect(last_chart()?.values).toEqual([0, 0, 2, 0, 0, 0, 0]);
    expect(stats().querySelector(".chart-area")?.getAttribute("aria-label")).toBe(
      "Chart of the last 7 days: 2 in all",
    );
  });

  it("the day the clock skipped has no row and no point; each row still names its day", async () => {
    // Saturday 31 December 2011, noon in Apia, whose clocks went from the 29th to the 31st.
    await pin_clock("Pacific/Apia", "2011-12-31T12:00:00+14:00");
    const [dishes] = seed_tasks(chore("wash-dishes", { done: [3] }));
    await open_stats(0, 7);
    expect(row_names()).toEqual([
      "Today, not done",
      "Thursday, not done",
      "Wednesday, done",
      "Tuesday, not done",
      "Monday, not done",
      "Sunday, not done",
    ]);
    expect(last_chart()).toEqual({
      labels: ["12/31", "12/29", "12/28", "12/27", "12/26", "12/25"],
      values: [0, 0, 1, 0, 0, 0],
    });
    await toggle(1);
    expect(dishes?.archive.at(-1)).toEqual({
      count: 1,
      date: "2011-12-29T12:00:00-10:00",
      done: true,
    });
    expect(row_names()[1]).toBe("Thursday, done");
  });
});

describe("the stats screen", () => {
  it("shows the chore's card, the chart per day and a week of rows", async () => {
    seed_tasks(chore("make-bed"), chore("wash-dishes", { done: [1] }));
    await open_stats(1, 7);
    expect(texts(".stats-selectors .selector", stats())).toEqual(["Wash Dishes", "7 Days"]);
    expect(texts(".stats-card .card-heading", stats())).toEqual(["Wash Dishes"]);
    expect(row_names()).toEqual([
      "Today, not done",
      "Tuesday, done",
      "Monday, not done",
      "Sunday, not done",
      "Saturday, not done",
      "Friday, not done",
      "Thursday, not done",
    ]);
    expect(last_chart()?.values).toEqual([0, 1, 0, 0, 0, 0, 0]);
    expect(stats().querySelector(".chart-area")?.getAttribute("aria-label")).toBe(
      "Chart of the last 7 days: 1 in all",
    );
  });

  it.each([60, 90, 100, 365])("over %s days: no chart, that many rows", async (days) => {
    seed_tasks(chore("wash-dishes"));
    await open_stats(0, 30);
    const drawn = charts.drawn.length;
    update_stats_filter(0, days);
    expect(day_rows()).toHaveLength(days);
    expect((stats().querySelector(".chart-area") as HTMLElement).hidden).toBe(true);
    expect(charts.drawn).toHaveLength(drawn);
  });

  it("a tap on a day toggles it and rebuilds the screen with the same chore and period", async () => {
    seed_tasks(chore("make-bed"), chore("clean-stove"));
    await open_stats(1, 14);
    await toggle(3);
    expect(tasks[1]?.archive).toEqual([{ count: 1, date: days_ago(3), done: true }]);
    expect(row_names()[3]).toBe("05/12, done");
    expect(last_chart()?.values[3]).toBe(1);
    await toggle(3);
    expect(row_names()[3]).toBe("05/12, not done");
    expect(tasks[1]?.archive).toEqual([{ count: 0, date: days_ago(3), done: false }]);
  });

  it("left before its code has loaded, it draws nothing over the screen opened meanwhile", async () => {
    seed_tasks(chore("make-bed"));
    mount_nav(false);
    ux_container(ux_id("archive"));
    navigation.show_detail(0);
    await vi.dynamicImportSettled();
    expect(title_text()).toBe("Make Bed");
    expect(region("progress").querySelector(".task-screen .stats-card")).not.toBeNull();
    expect(stats().hidden).toBe(true);
    expect(stats().childElementCount).toBe(0);
  });

  it("a selection past the end of the list shows the first chore", async () => {
    seed_tasks(chore("make-bed"), chore("clean-stove"));
    await open_stats(5, 7);
    expect(statsid).toBe(0);
    expect(texts(".stats-card .card-heading", stats())).toEqual(["Make Bed"]);
  });

  it("with no chores says so, and its button opens the wizard", async () => {
    seed_tasks();
    await open_stats();
    expect(texts(".stats-empty p", stats())).toEqual([
      "No chores yet. Once you make one, its progress shows here.",
    ]);
    tap("Create First Chore", stats());
    expect(title_text()).toBe("New Chore");
    expect(region("add").hidden).toBe(false);
    expect(stats().hidden).toBe(true);
  });
});

describe("the detail screen's card", () => {
  it.each([
    ["wash-dishes", 7, "Today"],
    ["clean-stove", 14, "05/15"],
    ["mow-lawns", 30, "05/15"],
  ])("a %s chore covers %s days, its first row %j, as a running total", (id, days, first) => {
    seed_tasks(chore(id, { done: [0, 2, 4] }));
    mount_nav(false);
    mount_task(0);
    const card = region("progress");
    expect(day_rows(card)).toHaveLength(days);
    expect(row_names(card)[0]).toBe(`${first}, done`);
    expect(last_chart()?.values.slice(0, 5)).toEqual([3, 2, 2, 1, 1]);
  });
});

describe("days away and paused days", () => {
  /** The household away over `away`; the tests' page puts the default settings back. */
  const stays = (away: Period[]) => set_settings({ ...default_settings(), away });

  it("the stats screen's rows say which days were away or paused; the chart and the toggle are as on any day", async () => {
    // Away Saturday and Sunday; paused Thursday to Saturday, and on Tuesday.
    stays([{ from: "2024-05-11", until: "2024-05-13" }]);
    seed_tasks(
      chore("wash-dishes", {
        done: [3, 1],
        fields: {
          pauses: [
            { from: "2024-05-09", until: "2024-05-12" },
            { from: "2024-05-14", until: "2024-05-15" },
          ],
        },
      }),
    );
    await open_stats(0, 7);
    expect(row_names()).toEqual([
      "Today, not done",
      "Tuesday, paused, done",
      "Monday, not done",
      "Sunday, away, done",
      "Saturday, away, not done",
      "Friday, paused, not done",
      "Thursday, paused, not done",
    ]);
    expect(texts(".day-row", stats()).slice(3, 6)).toEqual([
      "Sunday Away",
      "Saturday Away",
      "Friday Paused",
    ]);
    expect(last_chart()?.values).toEqual([0, 1, 0, 1, 0, 0, 0]);
    await toggle(4);
    expect(row_names()[4]).toBe("Saturday, away, done");
    expect(tasks[0]?.archive.at(-1)).toEqual({ count: 1, date: days_ago(4), done: true });
    expect(last_chart()?.values).toEqual([0, 1, 0, 1, 1, 0, 0]);
  });

  it.each<[string, number, Period[], Period[] | undefined, string]>([
    ["no days off", 7, [], undefined, "Today, done"],
    // Friday to Sunday away: the week's seven days that count reach back to Monday the 6th.
    ["a stay within", 10, [{ from: "2024-05-10", until: "2024-05-13" }], undefined, "05/15, done"],
    ["a pause going on", 10, [], [{ from: "2024-05-13" }], "05/15, paused, done"],
    ["a pause of years going on", 365, [], [{ from: "2000-01-01" }], "05/15, paused, done"],
  ])(
    "the detail card of a daily chore, with %s, covers %s days",
    (_, days, away, pauses, first) => {
      stays(away);
      seed_tasks(chore("wash-dishes", { done: [0, 2, 9], fields: { pauses } }));
      mount_nav(false);
      mount_task(0);
      const card = region("progress");
      expect(day_rows(card)).toHaveLength(days);
      expect(row_names(card)[0]).toBe(first);
      // Charted whatever the stretch, as a running total from the window's first day.
      expect(last_chart()?.values).toHaveLength(days);
      expect(last_chart()?.values[0]).toBe(days > 9 ? 3 : 2);
    },
  );
});

describe("the menus", () => {
  const entries = () => texts(".menu-entry", menu());

  it("the chore menu lists every chore, the same title twice too; a choice selects it", async () => {
    seed_tasks(chore("make-bed"), chore("custom", { title: "feed cat" }), chore("make-bed"));
    await open_stats(0, 30);
    change_habit_stats();
    expect(menu().querySelector('[role="menu"]')?.getAttribute("aria-label")).toBe(
      "Choose a chore",
    );
    expect(entries()).toEqual(["Make Bed", "Feed Cat", "Make Bed"]);
    (menu().querySelectorAll<HTMLElement>(".menu-entry")[2] as HTMLElement).click();
    expect(statsid).toBe(2);
    expect(texts(".stats-selectors .selector", stats())).toEqual(["Make Bed", "30 Days"]);
  });

  it("tells chores of one title in different rooms apart by their room, in the menu and its selector", async () => {
    seed_tasks(
      chore("clean-surfaces"),
      chore("make-bed"),
      chore("kitchen-clean-surfaces"),
      chore("custom", { title: "clean surfaces" }),
      chore("polish-silver", { title: "Clean Surfaces", category: "Dining" }),
    );
    await open_stats(0, 30);
    change_habit_stats();
    expect(entries()).toEqual([
      "Clean Surfaces (Kitchen)",
      "Make Bed",
      "Clean Surfaces (Bathroom)",
      "Clean Surfaces (My Chores)",
      "Clean Surfaces (Dining)",
    ]);
    (menu().querySelectorAll<HTMLElement>(".menu-entry")[2] as HTMLElement).click();
    const selector = stats().querySelector(".chore-selector");
    expect(selector?.getAttribute("aria-label")).toBe(
      "Clean Surfaces (Bathroom), choose another chore",
    );
  });

  it("fades in 10 ms after opening, and closes 10 ms after a tap, hidden 200 ms later", async () => {
    seed_tasks(chore("make-bed"));
    await open_stats();
    change_filter();
    expect(entries()).toEqual([
      "7 Days",
      "14 Days",
      "30 Days",
      "60 Days",
      "90 Days",
      "100 Days",
      "365 Days",
    ]);
    expect(menu().hidden).toBe(false);
    expect(menu().classList.contains("shown")).toBe(false);
    vi.advanceTimersByTime(10);
    expect(menu().classList.contains("shown")).toBe(true);

    menu().click();
    vi.advanceTimersByTime(9);
    expect(menu().classList.contains("shown")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menu().classList.contains("shown")).toBe(false);
    vi.advanceTimersByTime(199);
    expect(menu().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu().hidden).toBe(true);
  });

  const selector = () => stats().querySelector(".period-selector") as HTMLElement;
  const focused = () => document.activeElement?.textContent?.trim();
  const press = (key: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));

  it("opens on the chosen entry, checked, the one tab stop; the keys move round it", async () => {
    seed_tasks(chore("make-bed"));
    await open_stats(0, 30);
    expect(selector().getAttribute("aria-expanded")).toBe("false");
    change_filter();
    expect(selector().getAttribute("aria-expanded")).toBe("true");
    const checked = [...menu().querySelectorAll('[role="menuitemradio"][aria-checked="true"]')];
    expect(checked.map((entry) => entry.textContent?.trim())).toEqual(["30 Days"]);
    expect(focused()).toBe("30 Days");
    for (const [key, to] of [
      ["ArrowDown", "60 Days"],
      ["ArrowUp", "30 Days"],
      ["End", "365 Days"],
      ["ArrowDown", "7 Days"],
      ["ArrowUp", "365 Days"],
      ["Home", "7 Days"],
      ["ArrowLeft", "7 Days"],
    ] as const) {
      press(key);
      expect([key, focused()]).toEqual([key, to]);
      // One tab stop, where the focus is.
      expect([...menu().querySelectorAll('[tabindex="0"]')]).toEqual([document.activeElement]);
    }
    press("Escape");
  });

  it.each<[string, number]>([
    ["Escape", 210],
    ["Tab", 0],
  ])("%s closes the menu, the page given back and the focus on its selector", async (key, wait) => {
    seed_tasks(chore("make-bed"));
    await open_stats();
    change_filter();
    expect(focused()).toBe("7 Days");
    expect([region("archive").inert, region("shell").inert]).toEqual([true, true]);
    press(key);
    vi.advanceTimersByTime(wait);
    expect(region("archive").inert).toBe(false);
    expect(document.activeElement).toBe(selector());
    expect(selector().getAttribute("aria-expanded")).toBe("false");
    vi.advanceTimersByTime(210);
    expect(menu().hidden).toBe(true);
  });
});

describe("the chart's options", () => {
  it("a filled green line, no legend, the axis reversed, y from zero", () => {
    const config = chart_config(["05/15", "05/14"], [1, 0]);
    expect(config.data.datasets[0]).toMatchObject({
      label: "Chores",
      data: [1, 0],
      borderColor: "#09BC8A",
      backgroundColor: "#09BC8A38",
      fill: true,
    });
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.scales).toMatchObject({
      x: { reverse: true, grid: { display: false }, ticks: { color: "#000" } },
      y: { type: "linear", beginAtZero: true, grid: { color: "#00000014" } },
    });
  });

  describe("as the line reads", () => {
    afterAll(() => speak("en"));

    // The days come newest first: reversed, the axis draws the oldest at the left.
    it.each<[Language, string, object]>([
      ["en", "left", { reverse: true, position: "left", padding: { left: 8, right: 22 } }],
      ["ar", "right", { reverse: false, position: "right", padding: { left: 22, right: 8 } }],
    ])("in %s the oldest day and the counts at the %s", async (language, _side, expected) => {
      await speak(language);
      const { options } = chart_config(["05/15", "05/14"], [1, 0]);
      expect({
        reverse: options?.scales?.x?.reverse,
        position: options?.scales?.y?.position,
        padding: options?.layout?.padding,
      }).toEqual(expected);
    });
  });
});
