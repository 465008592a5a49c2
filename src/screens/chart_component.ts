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
  type ChartConfiguration,
} from "chart.js";

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler);

export type LineChart = Chart<"line", number[], string>;

export function new_chart(
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<"line", number[], string>,
): LineChart {
  return new Chart(canvas, config);
}
