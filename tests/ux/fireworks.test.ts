import { html } from "lit-html";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createParticles,
  firework_init,
  Firework,
  Particle,
  show,
  type ShowState,
} from "../../src/ux/fireworks";
import { load_history } from "../../src/ux/back";
import { ux_modal, ux_modal_close } from "../../src/ux/modal";
import { seeded_random } from "../../scripts/seeded-random";

const FRAME_MS = 25;
/** The automatic targets' x on a 390 px screen: the centre plus k³, k from −6 to 5. */
const TARGETS_390 = [-21, 70, 131, 168, 187, 194, 195, 196, 203, 222, 259, 320];

interface Stroke {
  from: number[];
  to: number[];
  style: string;
  alpha: number;
  composite: string;
  width: number;
}

/** A stand-in 2D context: the fills so far, and the strokes since the last fill (one frame). */
function recording_context() {
  const fills: { rect: number[]; style: string; alpha: number; composite: string }[] = [];
  const strokes: Stroke[] = [];
  const scales: number[][] = [];
  let from: number[] = [];
  let to: number[] = [];
  const ctx = {
    globalCompositeOperation: "source-over",
    globalAlpha: 1,
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 0,
    scale: (x: number, y: number) => scales.push([x, y]),
    beginPath() {
      from = [];
      to = [];
    },
    moveTo: (x: number, y: number) => (from = [x, y]),
    lineTo: (x: number, y: number) => (to = [x, y]),
    stroke() {
      const { strokeStyle: style, globalAlpha: alpha, globalCompositeOperation: composite } = ctx;
      strokes.push({ from, to, style, alpha, composite, width: ctx.lineWidth });
    },
    fillRect(...rect: number[]) {
      strokes.length = 0;
      const { fillStyle: style, globalAlpha: alpha, globalCompositeOperation: composite } = ctx;
      fills.push({ rect, style, alpha, composite });
    },
  };
  return { ctx, fills, strokes, scales };
}

let drawing: ReturnType<typeof recording_context>;
let surface: HTMLCanvasElement;
let get_context: { mockReturnValue(value: null): unknown };

const frames = (count: number) => vi.advanceTimersByTime(FRAME_MS * count);

function current(): ShowState {
  if (!show) throw new Error("no show running");
  return show;
}

function add_surface(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
  return canvas;
}

// A dialog holds a history entry: the history's code is loaded before any test opens one, not
// left loading when the file's tests end.
beforeAll(async () => {
  await load_history();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Math, "random").mockImplementation(seeded_random(7));
  window.innerWidth = 390;
  window.innerHeight = 844;
  window.devicePixelRatio = 3;
  drawing = recording_context();
  get_context = vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockReturnValue(drawing.ctx as unknown as CanvasRenderingContext2D);
  surface = add_surface();
});

afterEach(() => {
  // The page goes, so a running show stops at its next frame.
  document.body.replaceChildren();
  frames(1);
  vi.useRealTimers();
});

describe("starting a show", () => {
  it("sizes the surface to the screen in device pixels and draws nothing before its first frame", () => {
    firework_init(surface);
    expect([surface.width, surface.height]).toEqual([1170, 2532]);
    expect([surface.style.width, surface.style.height]).toEqual(["390px", "844px"]);
    expect(drawing.scales).toEqual([[3, 3]]);
    expect(surface.style.touchAction).toBe("none");
    expect([drawing.fills, drawing.strokes]).toEqual([[], []]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ["the surface has left the page", () => surface.remove()],
    ["the device gives no 2D drawing", () => get_context.mockReturnValue(null)],
  ])("starts nothing when %s", (_case, arrange) => {
    arrange();
    firework_init(surface);
    expect(show).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a new show replaces the running one and starts afresh", () => {
    firework_init(surface);
    frames(30);
    expect(current().hue).toBe(135);
    expect(current().particles.length).toBeGreaterThan(0);
    const next = add_surface();
    firework_init(next);
    expect(current()).toMatchObject({ surface: next, hue: 120, fireworks: [], particles: [] });
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("a frame", () => {
  it("launches the first rocket at once, from the bottom centre", () => {
    firework_init(surface);
    frames(1);
    expect(current().hue).toBe(120.5);
    expect(current().fireworks).toHaveLength(1);
    expect(current().fireworks[0]).toMatchObject({ sx: 195, sy: 844, x: 195, y: 844 });
  });

  it("fades the surface to 70 %, then draws a rocket in 1 px from its oldest position", () => {
    firework_init(surface);
    frames(2);
    const rocket = current().fireworks[0] as Firework;
    const moved_to = [rocket.x, rocket.y];
    frames(1);
    expect(drawing.fills.at(-1)).toEqual({
      rect: [0, 0, 390, 844],
      style: "rgba(0, 0, 0, 0.3)",
      alpha: 1,
      composite: "destination-out",
    });
    expect(drawing.strokes[0]).toEqual({
      from: [195, 844],
      to: moved_to,
      style: `hsl(121.5, 100%, ${rocket.brightness}%)`,
      alpha: 1,
      composite: "lighter",
      width: 1,
    });
  });

  it("draws a spark from its oldest of 6 positions at its opacity", () => {
    firework_init(surface);
    const spark = new Particle(100, 100, 2, 120);
    Object.assign(spark, { angle: 0, speed: 10, gravity: 3, decay: 0.125 });
    current().particles.push(spark);
    frames(2);
    expect(drawing.strokes).toContainEqual({
      from: [100, 100],
      to: [109.5, 103],
      style: spark.style,
      alpha: 0.875,
      composite: "lighter",
      width: 1,
    });
    expect(spark.style).toMatch(/^hsl\(100, 100%, [\d.]+%\)$/);
  });

  it.each([
    [0, 5],
    [0.5, 10],
    [0.999999, 17],
  ])("with every draw at %d, automatic launches come %d frames apart", (draw, gap) => {
    vi.spyOn(Math, "random").mockImplementation(() => draw);
    firework_init(surface);
    const launch_frames: number[] = [];
    for (let frame = 1; frame <= 60; frame++) {
      frames(1);
      if (current().timerTick === 0) launch_frames.push(frame);
    }
    const gaps = launch_frames
      .slice(1)
      .map((frame, position) => frame - (launch_frames[position] ?? 0));
    expect(launch_frames[0]).toBe(1);
    expect(new Set(gaps)).toEqual(new Set([gap]));
  });

  it("aims the automatic rockets at the centre plus a whole cube, in the upper half", () => {
    firework_init(surface);
    const rockets = new Set<Firework>();
    while (rockets.size < 200) {
      frames(1);
      // Only the rockets matter here; sweeping the sparks keeps the 2000-odd frames quick.
      current().particles.length = 0;
      for (const rocket of current().fireworks) rockets.add(rocket);
    }
    const targets = [...rockets];
    expect([...new Set(targets.map((rocket) => rocket.tx))].sort((a, b) => a - b)).toEqual(
      TARGETS_390,
    );
    for (const { ty } of targets) expect(ty >= 0 && ty < 422).toBe(true);
  });
});

describe("a rocket", () => {
  it("speeds up by 1.2 a frame and bursts where it is once its next step reaches the target", () => {
    firework_init(surface);
    const state = current();
    const rocket = new Firework(100, 500, 100, 400);
    expect(rocket.brightness >= 50 && rocket.brightness < 70).toBe(true);
    state.fireworks.push(rocket);
    // 1.2 + 1.44 + … over 15 steps is 86.4 px; the 16th would pass the 100 px to the target.
    const after_15 = 500 - 6 * (1.2 ** 15 - 1);
    for (let step = 1; step <= 15; step++) rocket.update(state, 0);
    expect(rocket.x).toBeCloseTo(100);
    expect(rocket.y).toBeCloseTo(after_15);
    expect(rocket.coordinates[0]).toEqual([rocket.x, rocket.y]);
    expect(rocket.coordinates[1]?.[1]).toBeCloseTo(500 - 6 * (1.2 ** 14 - 1));
    expect(state.particles).toHaveLength(0);

    rocket.update(state, 0);
    expect(state.fireworks).toHaveLength(0);
    expect(rocket.distanceTraveled).toBeGreaterThanOrEqual(100);
    expect(state.particles).toHaveLength(300);
    expect(state.particles[0]?.y).toBeCloseTo(after_15);
  });
});

describe("a burst", () => {
  it("makes 300 sparks of one type, each at the burst with 6 copies of it as its trail", () => {
    firework_init(surface);
    createParticles(current(), 50, 60);
    const sparks = current().particles;
    expect(sparks).toHaveLength(300);
    expect(new Set(sparks.map((spark) => spark.type)).size).toBe(1);
    for (const spark of sparks) {
      expect(spark).toMatchObject({ x: 50, y: 60, alpha: 1, friction: 0.95 });
      expect(spark.coordinates).toEqual(Array.from({ length: 6 }, () => [50, 60]));
    }
  });

  type R = [number, number];
  // Type, variant, then the ranges of speed, hue (the show's hue is 120), brightness and decay.
  const table: [number, string, R, number, R, R, R][] = [
    [1, "A", [1, 15], 4, [70, 170], [50, 80], [0.01, 0.02]],
    [1, "B", [1, 5], 3, [70, 120], [50, 80], [0.015, 0.03]],
    [1, "C", [1, 8], 3, [120, 170], [50, 80], [0.015, 0.03]],
    [1, "D", [1, 15], 3, [70, 170], [10, 20], [0.015, 0.3]],
    [2, "A", [1, 10], 4, [100, 100], [50, 80], [0.01, 0.02]],
    [2, "B", [1, 21], 3, [100, 100], [50, 80], [0.015, 0.03]],
    [2, "C", [1, 3], 3, [100, 100], [50, 80], [0.015, 0.03]],
    [2, "D", [1, 5], 3, [100, 100], [10, 20], [0.015, 0.3]],
    [3, "A", [10, 15], 4, [60, 60], [10, 20], [0.01, 0.02]],
    [3, "B", [11, 15], 3, [10, 10], [10, 20], [0.015, 0.03]],
    [3, "C", [11, 18], 3, [90, 90], [10, 20], [0.015, 0.03]],
    [3, "D", [11, 15], 3, [120, 120], [10, 20], [0.015, 0.3]],
    [4, "A", [1, 10], 4, [300, 300], [50, 80], [0.01, 0.02]],
    [4, "B", [1, 21], 3, [300, 300], [50, 80], [0.015, 0.03]],
    [4, "C", [1, 3], 3, [300, 300], [50, 80], [0.015, 0.03]],
    [4, "D", [1, 5], 3, [100, 100], [10, 20], [0.015, 0.3]],
  ];

  it.each(table)("type %d, variant %s", (type, variant, speed, gravity, hue, brightness, decay) => {
    // The burst draws its type, then each spark its variant, angle, speed, hue, brightness and
    // decay; every draw but the first two lands three quarters of the way along its range.
    const v = { A: 0, B: 0.25, C: 0.5, D: 0.75 }[variant] ?? NaN;
    const spark_draws = [v, 0.75, 0.75, 0.75, 0.75, 0.75];
    let draws = 0;
    vi.spyOn(Math, "random").mockImplementation(() => {
      const draw = draws++;
      return draw === 0 ? (type - 1) / 4 : (spark_draws[(draw - 1) % 6] ?? NaN);
    });
    firework_init(surface);
    createParticles(current(), 0, 0);
    const along = ([a, b]: R) => a + 0.75 * (b - a);
    const spark = current().particles[0];
    expect(spark?.type).toBe(type);
    expect(spark?.speed).toBeCloseTo(along(speed));
    expect(spark?.gravity).toBe(gravity);
    expect(spark?.hue).toBeCloseTo(along(hue));
    expect(spark?.brightness).toBeCloseTo(along(brightness));
    expect(spark?.decay).toBeCloseTo(along(decay));
  });
});

describe("a spark", () => {
  /** A spark of `type` on its own in a show, moving right at 10 px a frame. */
  function lone_spark(type: 1 | 2 | 3 | 4, decay = 0.125) {
    firework_init(surface);
    const state = current();
    const spark = new Particle(10, 20, type, 120);
    Object.assign(spark, { angle: 0, speed: 10, gravity: 3, decay, hue: 300, brightness: 50 });
    state.particles.push(spark);
    return { state, spark };
  }

  it("slows by friction, falls by gravity, fades by its decay and keeps its last 6 positions", () => {
    const { state, spark } = lone_spark(2);
    spark.update(state, 0);
    expect(spark).toMatchObject({ speed: 9.5, x: 19.5, y: 23, alpha: 0.875 });
    spark.update(state, 0);
    expect(spark.x).toBeCloseTo(28.525);
    expect(spark.y).toBe(26);
    expect(spark.coordinates).toEqual([[spark.x, 26], [19.5, 23], ...Array(4).fill([10, 20])]);
  });

  it.each([
    [0.3, 3],
    [0.25, 3],
    [0.125, 7],
  ])("decaying by %d, it leaves the show on its update %d", (decay, last) => {
    const { state, spark } = lone_spark(1, decay);
    for (let update = 1; update < last; update++) spark.update(state, 0);
    expect(state.particles).toEqual([spark]);
    spark.update(state, 0);
    expect(state.particles).toEqual([]);
  });

  it.each([
    [4, [50, 50, 50, 100, 150, 0], [300, 300, 300, 500, 700, 900]],
    [1, [50, 50, 50, 50, 50, 50], [300, 300, 300, 300, 300, 300]],
    [3, [50, 50, 50, 50, 50, 50], [300, 300, 300, 300, 300, 300]],
  ])("of type %d, past half its opacity: brightness %j, hue %j", (type, brightness, hue) => {
    const { state, spark } = lone_spark(type as 1 | 3 | 4);
    const seen = brightness.map(() => {
      spark.update(state, 0);
      return [spark.brightness, spark.hue];
    });
    expect(seen).toEqual(brightness.map((value, update) => [value, hue[update]]));
  });

  it("flickers in colours wrapped round the wheel, lightness held within 0–100 %", () => {
    const { state, spark } = lone_spark(4);
    for (let update = 1; update <= 5; update++) spark.update(state, 0);
    expect(spark.style).toBe("hsl(340, 100%, 100%)");
    spark.update(state, 0);
    expect(spark.style).toBe("hsl(180, 100%, 0%)");
  });
});

describe("a held pointer", () => {
  const press = (type: string, clientX = 0, clientY = 0) => {
    const event = new PointerEvent(type, { clientX, clientY, cancelable: true });
    surface.dispatchEvent(event);
    return event;
  };

  it.each(["pointerup", "pointercancel", "pointerleave"])(
    "sends a rocket to itself every 21 frames, holding back the automatic ones until %s",
    (release) => {
      firework_init(surface);
      expect(press("pointerdown", 100, 200).defaultPrevented).toBe(true);
      frames(20);
      expect(current().fireworks).toHaveLength(0);
      frames(1);
      expect(current().fireworks).toMatchObject([{ sx: 195, sy: 844, tx: 100, ty: 200 }]);
      press("pointermove", 150, 250);
      frames(21);
      expect(current().fireworks.at(-1)).toMatchObject({ tx: 150, ty: 250 });

      press(release);
      const rockets = new Set(current().fireworks);
      frames(1);
      expect(current().timerTick).toBe(0);
      const automatic = current().fireworks.filter((rocket) => !rockets.has(rocket));
      expect(automatic).toHaveLength(1);
      expect(TARGETS_390).toContain(automatic[0]?.tx);
    },
  );
});

describe("in a dialog", () => {
  it("stops within one frame of the dialog closing, and the next dialog's show starts afresh", () => {
    document.body.innerHTML = '<div id="modal" class="modal" hidden></div>';
    const open = () => {
      ux_modal(html`<h2>New Award Unlocked</h2>`, { fireworks: true });
      vi.advanceTimersByTime(1);
      return document.querySelector("#modal canvas");
    };
    const first = open();
    expect(current().surface).toBe(first);
    frames(40);
    expect(current().hue).toBe(140);
    ux_modal_close();
    frames(1);
    expect(show).toBeNull();
    // Past the rating prompt's 300 ms, nothing of the show is left to fire.
    vi.advanceTimersByTime(300);
    expect(vi.getTimerCount()).toBe(0);

    const second = open();
    expect(current()).toMatchObject({ surface: second, hue: 120, fireworks: [], particles: [] });
    frames(1);
    expect(current().fireworks).toMatchObject([{ sx: 195, sy: 844 }]);
    ux_modal_close();
  });
});
