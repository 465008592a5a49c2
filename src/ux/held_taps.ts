// Taps on a first screen drawn before the database has answered: none acts on what that screen
// shows. Each is held, and made once the screen shows the database's state, on the control it
// was made on (the same one, or the one drawn in its place: by its id, or a chore's row by the
// chore's key); a control that is gone with the older state takes its tap with it. Keys do
// nothing meanwhile, Tab aside.

let held: Element[] | null = null;

const CONTROL = "button, a, [role='tab'], [data-key]";

function on_click(event: MouseEvent): void {
  if (!held) return;
  event.stopImmediatePropagation();
  event.preventDefault();
  const control = event.target instanceof Element ? event.target.closest(CONTROL) : null;
  if (control) held.push(control);
}

function on_key(event: KeyboardEvent): void {
  // Enter's click on a button still comes, and is held with the rest.
  if (held && event.key !== "Tab") event.stopImmediatePropagation();
}

/** From now on taps wait for `release_taps`. */
export function hold_taps(): void {
  held ??= [];
  window.addEventListener("click", on_click, true);
  window.addEventListener("keydown", on_key, true);
}

/** The control drawn now for `control`: itself while it is still there. */
function counterpart(control: Element): HTMLElement | null {
  const key = control instanceof HTMLElement ? control.dataset.key : undefined;
  const found = control.isConnected
    ? control
    : control.id !== ""
      ? document.getElementById(control.id)
      : key !== undefined
        ? [...document.querySelectorAll<HTMLElement>("[data-key]")].find(
            (element) => element.dataset.key === key,
          )
        : null;
  return found instanceof HTMLElement ? found : null;
}

/** The taps held are made, in order, on the screen as it is now. */
export function release_taps(): void {
  const taps = held;
  if (!taps) return;
  held = null;
  window.removeEventListener("click", on_click, true);
  window.removeEventListener("keydown", on_key, true);
  for (const control of taps) counterpart(control)?.click();
}
