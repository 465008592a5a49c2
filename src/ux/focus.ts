// Where the focus goes when a layer over the page closes or the control that had it is gone:
// back where the user was, else the screen's heading, never the page itself.
import { is_right_to_left } from "../core/language";

/** The title bar's heading: the screen's own, and the focus's place when no control is left. */
export function focus_heading(): void {
  document.getElementById("titlebar")?.focus({ preventScroll: true });
}

/** Gives the focus back to `opener`, or to the screen's heading when it is gone or cannot take it. */
export function give_back_focus(opener: Element | null): void {
  const present = opener instanceof HTMLElement && opener !== document.body && opener.isConnected;
  if (present) opener.focus({ preventScroll: true });
  // A hidden or inert opener takes no focus either.
  if (!present || document.activeElement !== opener) focus_heading();
}

/**
 * The arrow `key` as a left-to-right line reads it: in right to left the side arrows swap, so
 * ArrowLeft goes on to what follows, as the line runs.
 */
export function reading_arrow(key: string): string {
  if (!is_right_to_left()) return key;
  return { ArrowLeft: "ArrowRight", ArrowRight: "ArrowLeft" }[key] ?? key;
}

/**
 * Where a roving focus goes for `key` from position `at` of `count` along `axis`: the arrows
 * (the side ones as the line reads) round from end to end, Home and End; undefined for any
 * other key.
 */
export function roving_to(
  key: string,
  at: number,
  count: number,
  axis: "horizontal" | "vertical",
): number | undefined {
  const [back, on] = axis === "horizontal" ? ["ArrowLeft", "ArrowRight"] : ["ArrowUp", "ArrowDown"];
  const read = reading_arrow(key);
  const to = read === back ? at - 1 : read === on ? at + 1 : { Home: 0, End: count - 1 }[key];
  return to === undefined || count === 0 ? undefined : (to + count) % count;
}

/** Moves the one tab stop among `items` to the one at `to`, and the focus with it. */
export function move_roving(items: readonly HTMLElement[], to: number): void {
  items.forEach((item, position) => (item.tabIndex = position === to ? 0 : -1));
  items[to]?.focus();
}
