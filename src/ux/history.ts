// The app's history, loaded once the first screen is drawn (ux/back.ts is how the app reaches
// it). Each move forward adds an entry to the session history, so that the browser's Back and
// Forward, the system's back gesture and Android's back button go back through the screens; an
// open dialog, menu or prompt, or the welcome, holds an entry of its own over its screen's, so
// that Back closes it before it leaves the screen. Each entry names its screen and those before
// it: a flow that has ended gives way to its outcome without a trace.
import { lifecycle } from "../platform";
import { position_of } from "../tracking/records";
import { chores_list, navigation, type Route } from "./navigation";

/** What each of the app's history entries holds. */
interface Entry {
  /** The entries before this one since the page opened; 0 on the first screen. */
  depth: number;
  /** The routes of the entries up to this one, this one's last; the latest few only. */
  trail: Route[];
  /** An open layer's entry, over its screen's own. */
  layer: boolean;
}

/** A dialog, menu or prompt that Back closes with `close`; `depth` is its entry's. */
interface Layer {
  close: () => void;
  depth: number;
}

// Browsers keep some 50 entries a tab: a shorter trail names only entries that still exist.
const TRAIL_LENGTH = 40;

const first_entry = (): Entry => ({ depth: 0, trail: [chores_list], layer: false });

let at = first_entry();
/** The route of the screen on display, as the history last had it shown. */
let shown = chores_list;
const layers: Layer[] = [];
/** What the landing of the app's own move through the history does; null when none is under way. */
let landing: (() => void) | null = null;
/** Changes of the history that wait for that move to land, in order. */
const waiting: (() => void)[] = [];
let listening = false;

const same = (a: Route | undefined, b: Route) => JSON.stringify(a) === JSON.stringify(b);
const route_of = (entry: Entry): Route => entry.trail.at(-1) ?? chores_list;

function read_route(value: unknown): Route {
  if (typeof value !== "object" || value === null) return chores_list;
  const { screen, entry, chore, template } = value as Record<string, unknown>;
  if (screen === "entry" && typeof entry === "string") return { screen, entry };
  if ((screen === "detail" || screen === "edit") && typeof chore === "string") {
    return { screen, chore };
  }
  if (screen === "goal" && typeof template === "number" && Number.isSafeInteger(template)) {
    return { screen, template };
  }
  return chores_list;
}

/** An entry's state read back; one the app did not write reads as the first screen's. */
function read_entry(state: unknown): Entry {
  if (typeof state !== "object" || state === null) return first_entry();
  const { depth, trail, layer } = state as Record<string, unknown>;
  if (typeof depth !== "number" || !Number.isSafeInteger(depth) || depth < 0) return first_entry();
  if (!Array.isArray(trail) || trail.length === 0) return first_entry();
  // Never more routes than entries behind: a move back along the trail stays in the app.
  const routes = trail.slice(-Math.min(TRAIL_LENGTH, depth + 1)).map(read_route);
  return { depth, trail: routes, layer: layer === true };
}

function write(entry: Entry, push: boolean): void {
  at = entry;
  if (push) history.pushState(entry, "");
  else history.replaceState(entry, "");
}

const next = (route: Route, layer = false): Entry => ({
  depth: at.depth + 1,
  trail: [...at.trail, route].slice(-TRAIL_LENGTH),
  layer,
});

const replaced = (route: Route): Entry => ({
  depth: at.depth,
  trail: [...at.trail.slice(0, -1), route],
  layer: false,
});

/** Runs `change` now, or once the app's own move through the history has landed. */
function in_turn(change: () => void): void {
  if (landing) waiting.push(change);
  else change();
}

/** Moves `delta` entries through the history; `then` runs where it lands. */
function travel(delta: number, then: () => void = () => undefined): void {
  in_turn(() => {
    if (delta === 0) return then();
    landing = then;
    history.go(delta);
  });
}

function on_pop(event: PopStateEvent): void {
  const from = at;
  at = read_entry(event.state);
  const then = landing;
  landing = null;
  if (then) then();
  else follow(from.depth - at.depth);
  while (!landing && waiting.length > 0) waiting.shift()?.();
}

function show(route: Route): void {
  shown = route;
  navigation.show(route, true);
}

/**
 * The user moved through the history, `moved` entries back (forward when below 0): the layers
 * above the entry reached close, and its screen shows; unless leaving the screen shown would lose
 * what the user changed there, and they choose to stay, when the history returns to it.
 */
function follow(moved: number): void {
  for (let top = layers.at(-1); top && top.depth > at.depth; top = layers.at(-1)) {
    layers.pop();
    top.close();
  }
  const route = route_of(at);
  const arrive = () => {
    if (!same(route, shown)) show(route);
    // A closed layer's entry, reached again by Forward: nothing is there to open again.
    if (at.layer && !layers.some((layer) => layer.depth === at.depth)) travel(-1);
  };
  const asked =
    !same(route, shown) && navigation.ask_to_leave((leave) => (leave ? arrive() : travel(moved)));
  if (!asked) arrive();
}

/**
 * The history's start, as its code loads: the entry the page is on becomes the first screen's,
 * whatever it was before a reload, with nothing open over it; Back is heard from then on.
 */
export function start_history(): void {
  if (!listening) {
    listening = true;
    window.addEventListener("popstate", on_pop);
    lifecycle.on_back_button(go_back);
  }
  layers.length = 0;
  waiting.length = 0;
  landing = null;
  shown = chores_list;
  history.scrollRestoration = "manual";
  write(first_entry(), false);
}

/** A move forward to the screen `route` names, shown already: an entry after the current one. */
export function forward(route: Route): void {
  shown = route;
  // The screen shown again (its bar item tapped again) keeps its one entry.
  in_turn(() => {
    if (at.layer || !same(route_of(at), route)) write(next(route), true);
  });
}

/**
 * The end of a flow (the wizard saved, a chore removed), its outcome `route` shown already: its
 * entry takes the place of the flow's (the wizard's, and those of chores gone), or the entry
 * before them is the one when that names it already.
 */
export function give_way(route: Route): void {
  shown = route;
  in_turn(() => {
    const top = at.trail.length - 1;
    let base = top;
    while (base > 0 && has_ended(at.trail[base])) base -= 1;
    if (same(at.trail[base], route)) travel(base - top);
    else if (base < top) travel(base + 1 - top, () => write(replaced(route), false));
    else write(next(route), true);
  });
}

/** A route of a flow that has ended: the wizard's steps, a screen of a chore that is gone. */
function has_ended(route: Route | undefined): boolean {
  if (route === undefined) return false;
  if (route.screen === "entry") return route.entry === "add";
  if (route.screen === "detail") return position_of(route.chore) === -1;
  return true;
}

/** A layer opened: its entry over its screen's, which Back takes away as it closes it. */
export function hold_back(close: () => void): void {
  const layer: Layer = { close, depth: Infinity };
  layers.push(layer);
  in_turn(() => {
    if (!layers.includes(layer)) return;
    write(next(route_of(at), true), true);
    layer.depth = at.depth;
  });
}

/** The layer that `close` closes has closed: its entry goes too, when the history is on it. */
export function let_go(close: () => void): void {
  const layer = layers.find((held) => held.close === close);
  if (!layer) return;
  layers.splice(layers.indexOf(layer), 1);
  in_turn(() => {
    if (at.layer && at.depth === layer.depth) travel(-1);
  });
}

/**
 * Back: the top layer closes, else the screen before shows, or with `to` the nearest before that
 * is `to`; `otherwise` where there is none (on the first screen).
 */
export function go_back(otherwise: () => void, to?: Route): void {
  const top = layers.at(-1);
  if (top) {
    let_go(top.close);
    top.close();
    return;
  }
  // Leaving a screen that would lose what the user changed there asks first.
  if (!navigation.ask_to_leave((leave) => leave && leave_back(otherwise, to))) {
    leave_back(otherwise, to);
  }
}

/** Back from the screen on display, once nothing holds it there. */
function leave_back(otherwise: () => void, to?: Route): void {
  if (at.depth === 0) return otherwise();
  in_turn(() => {
    const last = at.trail.length - 1;
    let back = last - 1;
    while (to && back >= 0 && !same(at.trail[back], to)) back -= 1;
    const before = at.trail[back];
    if (before === undefined) return to ? otherwise() : history.back();
    // Shown at once; the history follows.
    show(before);
    travel(back - last);
  });
}
