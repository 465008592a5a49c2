// The progress ring shared by the chores list and the detail screen, and the animation that
// grows every ring on screen together.
import { html, nothing, type TemplateResult } from "lit-html";
import { html as static_html, unsafeStatic, type StaticValue } from "lit-html/static.js";
import type { DirectiveResult } from "lit-html/directive.js";
import { keyed } from "lit-html/directives/keyed.js";
import { msg } from "@lit/localize";
import { habit_due_badge, is_done_today } from "../tracking/queries";

/** What a chore's ring says to a screen reader: "Done", or when the chore is due. */
export function ring_label(id: number): string {
  return is_done_today(id) ? msg("Done") : habit_due_badge(id);
}

export interface Point {
  x: number;
  y: number;
}

/** The point at `radius` from the centre, the angle measured clockwise from straight up. */
export function polarToCartesian(
  centerX: number,
  centerY: number,
  radius: number,
  angleInDegrees: number,
): Point {
  const radians = ((angleInDegrees - 90) * Math.PI) / 180;
  return { x: centerX + radius * Math.cos(radians), y: centerY + radius * Math.sin(radians) };
}

export function describeArc(
  x: number,
  y: number,
  radius: number,
  startAngle: number,
  endAngle: number,
  inverted = false,
): string {
  let start = polarToCartesian(x, y, radius, endAngle);
  let end = polarToCartesian(x, y, radius, startAngle);
  const small = endAngle - startAngle <= 180;
  let large_arc = small ? "0" : "1";
  if (inverted) {
    [start, end] = [end, start];
    large_arc = small ? "1" : "0";
  }
  return `M ${start.x} ${start.y} A ${radius} ${radius} 0 ${large_arc} 0 ${end.x} ${end.y}`;
}

/** The arc of a ring for `value` (0 to 100); a full ring spans 359.99 degrees. */
export function render_progress_path(w: number, r: number, value: number): string {
  return describeArc(w / 2, w / 2, w / 2 - r, 0, (value / 100) * 359.99);
}

export let progress_index = 0;
export let progress_speed = 0;
let ticker: ReturnType<typeof setInterval> | undefined;

/** One 10 ms step: every ring on screen grows to the shared index, up to its own value. */
export function ring_tick(): void {
  if (progress_index >= 100) return stop_ticker();
  if (progress_index === 0) progress_speed = 1;
  progress_speed = Math.min(5, progress_speed + 0.05);
  progress_index = Math.min(100, progress_index + progress_speed);
  for (const arc of document.querySelectorAll<SVGPathElement>("path.ring-arc")) {
    if (Math.trunc(Number(arc.dataset.value)) >= progress_index) {
      const w = Number(arc.dataset.w);
      arc.setAttribute("d", render_progress_path(w, Number(arc.dataset.r), progress_index));
    }
  }
  // Idle once every ring is complete: nothing wakes the phone until a ring is built again.
  if (progress_index >= 100) stop_ticker();
}

function stop_ticker(): void {
  clearInterval(ticker);
  ticker = undefined;
}

export function start_ring_animation(): void {
  ticker ??= setInterval(ring_tick, 10);
}

function restart_ring_animation(): void {
  progress_index = 0;
  // Less motion: every ring is drawn at once where the growth would stop.
  if (matchMedia("(prefers-reduced-motion: reduce)").matches) {
    while (progress_index < 100) ring_tick();
    return;
  }
  start_ring_animation();
}

const CHECK_DELAY_MS = 200;

// Every build gets a key of its own, so that a ring rendered where one stood is drawn anew,
// empty and with its check mark hidden, rather than reusing the old one's drawn state.
let ring_builds = 0;

let checks = 0;

function render_check(size: number): TemplateResult {
  // Found again by a mark of its own: the check drawn by this build, wherever it then stands.
  const mark = String(++checks);
  setTimeout(
    () => document.querySelector(`.ring-check[data-check="${mark}"]`)?.classList.add("shown"),
    CHECK_DELAY_MS,
  );
  // prettier-ignore
  return html`<svg class="ring-check" data-check=${mark} width=${size}
    height=${size} viewBox="0 0 52 52" aria-hidden="true"><circle
      class="check-circle" cx="26" cy="26" r="25" fill="none" /><path
      class="check-tick" fill="none" d="M14.1 27.2l7.1 7.2 16.7-16.8" /></svg>`;
}

/** What a ring of one size and colour draws alike every time, as static markup. */
interface RingShape {
  svg: StaticValue;
  track: StaticValue;
  arc: StaticValue;
  edges: StaticValue;
}

// The shapes and sizes of a ring are the same for every ring of its size and colour: written
// into the template itself, they cost no binding per ring (the list builds many at once).
const shapes = new Map<string, RingShape>();

function ring_shape(w: number, r: number, colour: string): RingShape {
  const key = `${w} ${r} ${colour}`;
  let shape = shapes.get(key);
  if (!shape) {
    const c = w / 2;
    const radius = w / 2 - r;
    const circle = (radius: number, stroke: string, width: number) =>
      `<circle cx="${c}" cy="${c}" r="${radius}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;
    shape = {
      svg: unsafeStatic(`width="${w}" height="${w}" viewBox="0 0 ${w} ${w}"`),
      track: unsafeStatic(circle(radius, `${colour}50`, r)),
      arc: unsafeStatic(
        `data-w="${w}" data-r="${r}" d="${render_progress_path(w, r, 0)}" fill="none" ` +
          `stroke="${colour}" stroke-width="${r + 1}"`,
      ),
      edges: unsafeStatic(
        circle(radius + r / 2, `${colour}3b`, 1) + circle(radius - r / 2, `${colour}3b`, 1),
      ),
    };
    shapes.set(key, shape);
  }
  return shape;
}

export interface RingLook {
  /** The ring's text alternative. */
  label?: string;
  /** Side of the check mark shown over a full ring. */
  check_size?: number;
  /**
   * Whether the day is done, which the check mark shows: a ring stood still full over days off
   * is not (by default, a full ring is).
   */
  done?: boolean;
}

/**
 * A ring of side `w` and thickness `r` for `value` (0 to 100), drawn empty and grown by the
 * animation, with the check mark over it when the value is full on a day done.
 */
export function render_radial_progress(
  w: number,
  r: number,
  value: number,
  id: string,
  { label = "", check_size = w, done = value >= 100 }: RingLook = {},
): DirectiveResult {
  const shape = ring_shape(w, r, value === 100 ? "#3db080" : "#09BC8A");
  setTimeout(restart_ring_animation, 10);
  // prettier-ignore
  const ring = static_html`<svg class="ring" id=${id} ${shape.svg} role="img" aria-label=${label}
    >${shape.track}<path class="ring-arc" data-value=${value} ${shape.arc}/>${shape.edges}</svg
    >${value >= 100 && done ? render_check(check_size) : nothing}`;
  return keyed(++ring_builds, ring);
}
