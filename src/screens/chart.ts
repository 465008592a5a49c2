// Draws the stats' line chart. The component's code is fetched the first time a chart is drawn,
// so the first screen loads none of it; only one chart is ever on display, and the one drawn
// before is destroyed first, so rebuilds keep nothing alive.
import type { ChartConfiguration } from "chart.js";
import { meta } from "../core/meta";
import type { LineChart } from "./chart_component";

const ACCENT = "#09BC8A";

/**
 * The look's axis colours and the user's text size (labels of 12 px at the usual 16), read when
 * a chart is drawn; outside a page (the benchmarks' options) the default look's.
 */
function chart_look(): { ink: string; grid: string; size: number } {
  const style = globalThis.document && getComputedStyle(document.documentElement);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    ink: read("--chart-ink", "#000"),
    grid: read("--chart-grid", "#00000014"),
    size: (parseFloat(style?.fontSize ?? "") || 16) * 0.75,
  };
}

const is_still = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;

/** A filled line of `values` over `labels`, both newest first, the oldest day drawn at the left. */
export function chart_config(
  labels: string[],
  values: number[],
): ChartConfiguration<"line", number[], string> {
  const { ink, grid, size } = chart_look();
  const font = { size };
  return {
    type: "line",
    data: {
      labels,
      datasets: [
        {
          label: meta.fields.name_plural,
          data: values,
          borderColor: ACCENT,
          backgroundColor: `${ACCENT}38`,
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      ...(is_still() && { animation: false }),
      // Room for the first and last day's labels, which the reversed axis does not leave: 8 and
      // 22 px at the usual text size.
      layout: { padding: { left: (size * 2) / 3, right: (size * 11) / 6 } },
      plugins: { legend: { display: false } },
      scales: {
        x: {
          reverse: true,
          grid: { display: false },
          // Level labels, fewer of them where a month's days would crowd: each day keeps its
          // point, and its row in the list below names it.
          ticks: { color: ink, font, maxRotation: 0, autoSkipPadding: 12 },
        },
        y: {
          type: "linear",
          position: "left",
          beginAtZero: true,
          // Counts: whole numbers only, also when every count is 0 or 1.
          ticks: { color: ink, font, precision: 0 },
          grid: { color: grid },
        },
      },
    },
  };
}

let drawn: LineChart | undefined;
// The newest request wins: a chart asked for while the component was loading may be stale.
let requests = 0;

function clear(): void {
  drawn?.destroy();
  drawn = undefined;
}

export function draw_chart(canvas: HTMLCanvasElement, labels: string[], values: number[]): void {
  const request = ++requests;
  import("./chart_component").then(
    ({ new_chart }) => {
      if (request !== requests) return;
      clear();
      if (canvas.isConnected) drawn = new_chart(canvas, chart_config(labels, values));
    },
    // Its code could not be fetched (an update went wrong offline): the list stands alone.
    () => undefined,
  );
}

// The system's look changing while a chart shows (dark at sunset) recolours its axes.
function restyle(): void {
  if (!drawn) return;
  const { ink, grid } = chart_look();
  const { x, y } = drawn.options.scales ?? {};
  if (x?.ticks) x.ticks.color = ink;
  if (y?.ticks) y.ticks.color = ink;
  if (y?.grid) y.grid.color = grid;
  drawn.update("none");
}

for (const query of ["(prefers-color-scheme: dark)", "(prefers-contrast: more)"]) {
  globalThis.matchMedia?.(query).addEventListener("change", restyle);
}

/** No chart on display: a long period shows the list alone. */
export function remove_chart(): void {
  requests++;
  clear();
}
