// Runs before every test file.
import { afterAll, vi } from "vitest";

// A screen's code loads when it is first shown (the detail screen's history card, a moment
// after the screen): what a file's last test set off is let finish before its page goes.
afterAll(() => vi.dynamicImportSettled());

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
