// Runs before every test file.
import { vi } from "vitest";

// The tests run lit-html's development build for its checks of the templates (a duplicate
// attribute, a part whose markers were lost), each a thrown error; its banner is marked as
// given, the way lit leaves its warnings to be turned off.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
(lit.litIssuedWarnings ??= new Set()).add("dev-mode");

// Chart.js needs a canvas context, which happy-dom has not: the library is a stand-in in every
// test, and what a screen hands the chart is read through `draw_chart`
// (tests/screens/archive.test.ts). The library, not the app's chart component, since Vitest
// hands out the real module to the second of two loads of a mocked one made at once.
vi.mock("chart.js", () => ({
  Chart: Object.assign(
    function chart() {
      return { destroy: () => undefined, update: () => undefined, options: {} };
    },
    { register: () => undefined },
  ),
  CategoryScale: {},
  Filler: {},
  LinearScale: {},
  LineController: {},
  LineElement: {},
  PointElement: {},
}));
