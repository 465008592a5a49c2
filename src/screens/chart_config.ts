// The stats' line chart as Chart.js is told to draw it: the look's colours and the user's text
// size, read when a chart is drawn. It loads with the chart component.
import type { ChartConfiguration } from "chart.js";
import { msg } from "@lit/localize";
import { active_language, is_right_to_left } from "../core/language";

const ACCENT = "#09BC8A";

/**
 * The look's axis colours and the user's text size (labels of 12 px at the usual 16), read when
 * a chart is drawn; outside a page (the benchmarks' options) the default look's.
 */
export function chart_look(): { ink: string; grid: string; size: number } {
  const style = globalThis.document && getComputedStyle(document.documentElement);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    ink: read("--chart-ink", "#000"),
    grid: read("--chart-grid", "#00000014"),
    size: (parseFloat(style?.fontSize ?? "") || 16) * 0.75,
  };
}

const is_still = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;

/**
 * A filled line of `values` over `labels`, both newest first, the oldest day drawn where a line
 * begins (at the right in right to left), with the counts' axis before it.
 */
export function chart_config(
  labels: string[],
  values: number[],
): ChartConfiguration<"line", number[], string> {
  const { ink, grid, size } = chart_look();
  const font = { size };
  const rtl = is_right_to_left();
  // Room for the first and last day's labels, which the axis does not leave: 8 px on the counts'
  // side and 22 at the newest day's, at the usual text size.
  const [counts_side, newest_side] = [(size * 2) / 3, (size * 11) / 6];
  return {
    type: "line",
    data: {
      labels,
      datasets: [
        {
          label: msg("Chores"),
          data: values,
          borderColor: ACCENT,
          backgroundColor: `${ACCENT}38`,
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      // The axis' numbers in the app's language, not the browser's.
      locale: active_language(),
      ...(is_still() && { animation: false }),
      layout: {
        padding: rtl
          ? { left: newest_side, right: counts_side }
          : { left: counts_side, right: newest_side },
      },
      plugins: { legend: { display: false } },
      scales: {
        x: {
          reverse: !rtl,
          grid: { display: false },
          // Level labels, fewer of them where a month's days would crowd: each day keeps its
          // point, and its row in the list below names it.
          ticks: { color: ink, font, maxRotation: 0, autoSkipPadding: 12 },
        },
        y: {
          type: "linear",
          position: rtl ? "right" : "left",
          beginAtZero: true,
          // Counts: whole numbers only, also when every count is 0 or 1.
          ticks: { color: ink, font, precision: 0 },
          grid: { color: grid },
        },
      },
    },
  };
}
