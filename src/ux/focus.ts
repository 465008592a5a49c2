// Where the focus goes when a layer over the page closes or the control that had it is gone:
// back where the user was, else the screen's heading, never the page itself.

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

/** Keeps Tab and Shift+Tab among `container`'s buttons, the last leading round to the first. */
export function hold_tab(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== "Tab") return;
  const buttons = [...container.querySelectorAll<HTMLElement>("button")];
  const first = buttons[0];
  const last = buttons.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  if (event.shiftKey ? at !== first : at !== last) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}
