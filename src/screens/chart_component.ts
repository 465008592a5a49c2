// The chart component, loaded the first time a chart is drawn: only what a filled line chart
// needs is registered, so the rest of the library stays out of the bundle.
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from "chart.js";

import { chart_config, chart_look } from "./chart_config";

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);

export type LineChart = Chart<"line", number[], string>;

/** The chart last made: the one on display, unless it has been destroyed since. */
let latest: LineChart | undefined;

/** The stats' chart of `values` over `labels` on `canvas`. */
export function line_chart(
  canvas: HTMLCanvasElement,
  labels: string[],
  values: number[],
): LineChart {
  latest = new Chart(canvas, chart_config(labels, values)) as LineChart;
  return latest;
}

// The system's look changing while a chart shows (dark at sunset) recolours its axes.
function restyle(): void {
  // A destroyed chart has let go of its canvas.
  const drawn = latest;
  if (!drawn?.canvas) return;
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
