// How the frame and the screens reach the history (ux/history.ts), whose code the first screen
// does without: it loads once that screen is drawn, or with the first move made before. What is
// asked of it meanwhile waits for it, in turn.
import { navigation, type Route } from "./navigation";

type History = typeof import("./history");

let code: History | null = null;
let loading: Promise<History> | null = null;
/** Requests made before the code loaded that have not run yet. */
let waiting = 0;

/** Loads the history's code, which then starts. */
export function load_history(): Promise<History> {
  loading ??= import("./history").then((history) => {
    history.start_history();
    return (code = history);
  });
  return loading;
}

function with_history(act: (history: History) => void): void {
  if (code && waiting === 0) return act(code);
  waiting += 1;
  void load_history().then((history) => {
    waiting -= 1;
    act(history);
  });
}

/** A move forward: the screen `route` names shows, and gets an entry after the current one. */
export function forward(route: Route): void {
  navigation.show(route, false);
  with_history((history) => history.forward(route));
}

/** A flow has ended in the screen `route` names, shown already: see `give_way` in the history. */
export function give_way(route: Route): void {
  with_history((history) => history.give_way(route));
}

/**
 * An open dialog, menu or prompt, or the welcome, holds an entry of its own, so that Back closes
 * it (with `close`) before it leaves the screen; what this answers is called once it has closed.
 */
export function hold_back(close: () => void): () => void {
  with_history((history) => history.hold_back(close));
  return () => with_history((history) => history.let_go(close));
}

/**
 * Back, as the system's back does: closes the open dialog, menu or prompt, else goes to the
 * screen before, or with `to` back over the screens between to the nearest one before that is
 * `to`; `otherwise` where there is none (the first screen, a screen opened by no move). Android's
 * back button and the title bar's back go this way.
 */
export function go_back(otherwise: () => void, to?: Route): void {
  with_history((history) => history.go_back(otherwise, to));
}
