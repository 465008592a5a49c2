// Draws the stats' line chart. The component's code is fetched the first time a chart is drawn,
// so the first screen loads none of it; only one chart is ever on display, and the one drawn
// before is destroyed first, so rebuilds keep nothing alive.
import type { ChartConfiguration } from "chart.js";
import { meta } from "../core/meta";
import type { LineChart } from "./chart_component";

const ACCENT = "#09BC8A";

/** A filled line of `values` over `labels`, both newest first, the oldest day drawn at the left. */
export function chart_config(
  labels: string[],
  values: number[],
): ChartConfiguration<"line", number[], string> {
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
      // Room for today's label at the right edge, which the reversed axis does not leave.
      layout: { padding: { right: 14 } },
      plugins: { legend: { display: false } },
      scales: {
        x: { reverse: true, grid: { display: false }, ticks: { color: "#000" } },
        y: {
          type: "linear",
          position: "left",
          beginAtZero: true,
          ticks: { color: "#000" },
          grid: { color: "#00000014" },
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

/** No chart on display: a long period shows the list alone. */
export function remove_chart(): void {
  requests++;
  clear();
}
