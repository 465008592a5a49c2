/*
 * Checks the progress ring from its geometry up to its animation: points on a circle, the arc
 * between two of them, the path for a value, the SVG built around it, and the timers that make it
 * grow. Rings are built empty and filled by ticks of a fake clock, so the tests move time by exact
 * milliseconds and read the path or `progress_index` in between. That index is shared by the rings
 * on the page, which is why building one also restarts the others.
 */
import { render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  describeArc,
  polarToCartesian,
  progress_index,
  render_progress_path,
  render_radial_progress,
} from "../../src/screens/ring";
import { path_numbers, pin_clock, tear_down_page } from "../dom";

beforeEach(async () => {
  // Wednesday 15 May 2024, 10:00 in Berlin; the ring only needs a still clock.
  await pin_clock("Europe/Berlin", "2024-05-15T10:00:00+02:00");
});

afterEach(tear_down_page);

/** Builds a ring into a fresh host on the page and returns the host. */
function build_ring(w: number, r: number, value: number, id = "progress-0"): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  // The check mark is ten narrower than the ring, so side 80 gives 70. Each call adds its own
  // host, which lets several rings stand on the page at once.
  render(render_radial_progress(w, r, value, id, { check_size: w - 10 }), host);
  return host;
}

const arc_of = (host: HTMLElement) => host.querySelector("path.ring-arc");

/** Expects `d` to draw what `render_progress_path(w, r, value)` draws, to rounding. */
function expect_arc(d: string | null, w: number, r: number, value: number): void {
  // Numbers are compared, not text, because the animation adds up its steps and can differ from a
  // literal in the last digits.
  const expected = path_numbers(render_progress_path(w, r, value));
  const actual = path_numbers(d);
  // The length comes first: the loop below runs over `actual` only, so a path cut short would pass
  // it.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((n, i) => expect(n).toBeCloseTo(expected[i] as number, 6));
}

describe("polarToCartesian", () => {
  it.each([
    [0, 50, 40],
    [90, 60, 50],
    [180, 50, 60],
    [270, 40, 50],
    [45, 50 + 10 * Math.SQRT1_2, 50 - 10 * Math.SQRT1_2],
  ])("%s degrees clockwise from straight up lies at (%s, %s), y growing down", (angle, x, y) => {
    const point = polarToCartesian(50, 50, 10, angle);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });
});

describe("describeArc", () => {
  const parts = (d: string) => {
    // Radius 10, rotation 0 and sweep 0 are fixed in the pattern, so a path that differs in one of
    // them throws instead of yielding parts. `\S+` also takes numbers in exponent form, which
    // rounding near zero can give.
    const match = /^M (\S+) (\S+) A 10 10 0 ([01]) 0 (\S+) (\S+)$/.exec(d);
    if (!match) throw new Error(`not an arc command: ${d}`);
    const [, sx, sy, flag, ex, ey] = match;
    return { start: [Number(sx), Number(sy)], flag, end: [Number(ex), Number(ey)] };
  };

  it("moves to the point at endAngle and draws with sweep 0 back to the point at startAngle", () => {
    const { start, flag, end } = parts(describeArc(50, 50, 10, 0, 90));
    expect(start[0]).toBeCloseTo(60, 9);
    expect(start[1]).toBeCloseTo(50, 9);
    expect(end[0]).toBeCloseTo(50, 9);
    expect(end[1]).toBeCloseTo(40, 9);
    expect(flag).toBe("0");
  });

  // The flag turns to 1 only past half a circle, so exactly 180 still gives 0. Inverted flips the
  // choice for the same span: 180 gives 1 and 180.01 gives 0.
  it.each([
    [0, 180, false, "0"],
    [0, 180.01, false, "1"],
    [90, 270, false, "0"],
    [10, 350, false, "1"],
    [0, 180, true, "1"],
    [0, 180.01, true, "0"],
  ])("from %s to %s degrees, inverted %s: large-arc flag %s", (from, to, inverted, flag) => {
    expect(parts(describeArc(50, 50, 10, from, to, inverted)).flag).toBe(flag);
  });

  it("inverted swaps the start and end points", () => {
    const plain = parts(describeArc(50, 50, 10, 30, 120));
    const inverted = parts(describeArc(50, 50, 10, 30, 120, true));
    expect(inverted.start).toEqual(plain.end);
    expect(inverted.end).toEqual(plain.start);
  });
});

describe("render_progress_path", () => {
  // A ring of side 80 and thickness 8: centre (40, 40), radius 32, ending at the top (40, 8).
  const degrees = (angle: number) => (angle * Math.PI) / 180;

  // The span is value / 100 * 359.99: 50 gives 179.995, just under the half circle, and 99.99
  // gives 359.954001.
  it.each([
    [0, 0, "0"],
    [50, 179.995, "0"],
    [99.99, 359.954001, "1"],
    [100, 359.99, "1"],
  ])("a value of %s spans %s degrees (large-arc flag %s)", (value, angle, flag) => {
    const [sx, sy, rx, ry, rotation, large, sweep, ex, ey] = path_numbers(
      render_progress_path(80, 8, value),
    );
    expect(sx).toBeCloseTo(40 + 32 * Math.sin(degrees(angle)), 5);
    expect(sy).toBeCloseTo(40 - 32 * Math.cos(degrees(angle)), 5);
    expect([rx, ry, rotation, large, sweep]).toEqual([32, 32, 0, Number(flag), 0]);
    expect(ex).toBeCloseTo(40, 9);
    expect(ey).toBeCloseTo(8, 9);
  });

  // At 359.99 degrees the arc starts 32 * sin(0.01 degrees), about 0.0056, left of the top, at x =
  // 39.9944. SVG draws nothing for an arc whose two ends coincide.
  it("a full ring stops just short of its start, so the arc does not vanish", () => {
    const [sx] = path_numbers(render_progress_path(80, 8, 100));
    expect(sx).toBeLessThan(40);
    expect(sx).toBeGreaterThan(39.99);
  });
});

describe("render_radial_progress", () => {
  const circles = (host: HTMLElement) =>
    [...host.querySelectorAll("circle")]
      .filter((circle) => !circle.closest(".ring-check"))
      .map((circle) => ({
        r: Number(circle.getAttribute("r")),
        width: Number(circle.getAttribute("stroke-width")),
        stroke: circle.getAttribute("stroke"),
      }));

  // The numbers follow from side w and thickness r. For 80 and 8 the centre is 80 / 2 = 40, the
  // track radius 40 - 8 = 32, and the edges lie half a thickness either side, at 36 and 28. The
  // arc is one wider than the track, 9 against 8, and so covers it.
  it.each([
    [80, 8, 40, 32, 8, 9, 36, 28],
    [200, 15, 100, 85, 15, 16, 92.5, 77.5],
  ])(
    "side %s, thickness %s: centre %s, track r %s width %s, arc width %s, edges %s and %s",
    (w, r, centre, track, track_width, arc_width, outer, inner) => {
      const host = build_ring(w, r, 40);
      const svg = host.querySelector("svg");
      expect(svg?.getAttribute("viewBox")).toBe(`0 0 ${w} ${w}`);
      for (const circle of host.querySelectorAll("circle")) {
        expect(Number(circle.getAttribute("cx"))).toBe(centre);
        expect(Number(circle.getAttribute("cy"))).toBe(centre);
        expect(circle.getAttribute("fill")).toBe("none");
      }
      expect(circles(host)).toEqual([
        { r: track, width: track_width, stroke: "#09BC8A50" },
        { r: outer, width: 1, stroke: "#09BC8A3b" },
        { r: inner, width: 1, stroke: "#09BC8A3b" },
      ]);
      const arc = arc_of(host);
      expect(Number(arc?.getAttribute("stroke-width"))).toBe(arc_width);
      expect(arc?.getAttribute("fill")).toBe("none");
    },
  );

  // Only a full 100 changes the colour; 99.99 does not. The track and its edges take the arc's
  // colour with two hex digits of opacity appended.
  it.each([
    [100, "#3db080"],
    [99.99, "#09BC8A"],
    [0, "#09BC8A"],
  ])("a value of %s is drawn in %s", (value, colour) => {
    const host = build_ring(80, 8, value);
    expect(arc_of(host)?.getAttribute("stroke")).toBe(colour);
    expect(circles(host).map((circle) => circle.stroke)).toEqual([
      `${colour}50`,
      `${colour}3b`,
      `${colour}3b`,
    ]);
  });

  it("is built empty, whatever its value", () => {
    expect(arc_of(build_ring(80, 8, 100))?.getAttribute("d")).toBe(render_progress_path(80, 8, 0));
  });

  it("a full ring shows its check mark 200 ms after it is built, not before", () => {
    const host = build_ring(80, 8, 100);
    const check = host.querySelector(".ring-check");
    expect(check?.getAttribute("width")).toBe("70");
    vi.advanceTimersByTime(199);
    expect(check?.classList.contains("shown")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(check?.classList.contains("shown")).toBe(true);
  });

  it("a ring short of full has no check mark", () => {
    expect(build_ring(80, 8, 99.99).querySelector(".ring-check")).toBeNull();
  });
});

describe("the ring animation", () => {
  it("grows in steps 0.05 longer each tick and reaches 100 on the 46th tick", () => {
    build_ring(80, 8, 100);
    // The ring's restart timer fires at 10 ms; the first tick follows 10 ms later.
    vi.advanceTimersByTime(10);
    expect(progress_index).toBe(0);
    const steps: number[] = [];
    for (let tick = 1; tick <= 46; tick++) {
      vi.advanceTimersByTime(10);
      steps.push(progress_index);
    }
    // Tick n adds 1 + 0.05n: 1.05, then 1.10 for 2.15, then 1.15 for 3.3. After 45 ticks the sum
    // is 45 + 0.05 * 1035 = 96.75. The 46th would add 3.3 and pass 100, so the index is held at
    // exactly 100.
    [1.05, 2.15, 3.3, 4.5, 5.75].forEach((step, i) => expect(steps[i]).toBeCloseTo(step, 9));
    expect(steps[44]).toBeCloseTo(96.75, 9);
    expect(steps[45]).toBe(100);
  });

  // In these rows a ring stays at the last step that does not pass the whole part of its value.
  // For 50.9 that is 48.3, since the next step, 50.75, is past 50. For 1.9 the first step, 1.05,
  // is already past 1, so the ring stays empty.
  it.each([
    [85.71, 84.05],
    [99, 96.75],
    [100, 100],
    [50.9, 48.3],
    [2, 1.05],
    [1.9, 0],
    [1, 0],
  ])("a ring of value %s stops at %s", (value, drawn) => {
    const host = build_ring(80, 8, value);
    vi.advanceTimersByTime(1000);
    const d = arc_of(host)?.getAttribute("d") ?? null;
    if (drawn === 0) expect(d).toBe(render_progress_path(80, 8, 0));
    else expect_arc(d, 80, 8, drawn);
  });

  it("building a ring restarts every ring on screen from 0 after 10 ms", () => {
    const first = build_ring(80, 8, 100, "progress-0");
    vi.advanceTimersByTime(1000);
    expect_arc(arc_of(first)?.getAttribute("d") ?? null, 80, 8, 100);

    // The new ring sets the shared index back to 0 after 10 ms, and the first ring, already full,
    // is drawn again at 1.05 on the tick that follows.
    build_ring(200, 15, 50, "progress-1");
    vi.advanceTimersByTime(9);
    expect(progress_index).toBe(100);
    vi.advanceTimersByTime(1);
    expect(progress_index).toBe(0);
    vi.advanceTimersByTime(10);
    expect_arc(arc_of(first)?.getAttribute("d") ?? null, 80, 8, 1.05);
  });

  it("leaves no timer pending once every ring is complete, and ticks again for a new ring", () => {
    const first = build_ring(80, 8, 100);
    // Restart at 10 ms, ticks from 20 ms; the 46th tick, at 470 ms, completes the rings.
    vi.advanceTimersByTime(469);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(progress_index).toBe(100);
    expect(vi.getTimerCount()).toBe(0);

    // Ticking had stopped at 100, so this build has to start it again: 10 ms to the reset and 10
    // ms more to the first tick.
    build_ring(80, 8, 30, "progress-1");
    vi.advanceTimersByTime(20);
    expect(progress_index).toBeCloseTo(1.05, 9);
    expect_arc(arc_of(first)?.getAttribute("d") ?? null, 80, 8, 1.05);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
