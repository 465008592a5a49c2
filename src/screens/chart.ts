// Draws the stats' line chart. The component's code (with the chart's look) is fetched the first
// time a chart is drawn, so the first screen loads none of it; only one chart is ever on display,
// and the one drawn before is destroyed first, so rebuilds keep nothing alive.
import type { LineChart } from "./chart_component";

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
    ({ line_chart }) => {
      if (request !== requests) return;
      clear();
      if (canvas.isConnected) drawn = line_chart(canvas, labels, values);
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
