// A short line over the screen for what the user must hear of: a change that the device's
// storage refused, stored data that could not all be read. It never blocks a tap and goes by
// itself. A line may offer one action ("Undo"), a button beside the text: it stays longer, and
// while the button has the focus; it is reached by Tab or a screen reader, never handed the focus.
import { msg } from "@lit/localize";
import { focus_heading } from "./focus";

const NOTICE_MS = 4000;
/** Long enough to read the line, find the button and tap it. */
const ACTION_NOTICE_MS = 10_000;

export interface NoticeAction {
  label: string;
  /** The button was tapped. */
  act: () => void;
  /** The line went without the tap: by itself, or for another line. */
  gone: () => void;
}

let timer: ReturnType<typeof setTimeout> | undefined;
/** The action of the line showing, until it is taken or goes. */
let offered: NoticeAction | null = null;

function hide(line: HTMLElement): void {
  clearTimeout(timer);
  line.hidden = true;
  line.replaceChildren();
  const action = offered;
  offered = null;
  action?.gone();
}

function wait(line: HTMLElement, ms: number): void {
  timer = setTimeout(() => {
    // Not from under the focus: the user is about to tap it.
    if (offered && line.contains(document.activeElement)) wait(line, ms);
    else hide(line);
  }, ms);
}

/** Shows `text` in place of any line still showing: four seconds, or ten with `action`. */
export function show_notice(text: string, action?: NoticeAction): void {
  const line = document.getElementById("notice");
  if (!line) return action?.gone();
  hide(line);
  line.append(text);
  if (action) {
    const button = document.createElement("button");
    button.textContent = action.label;
    button.onclick = () => {
      const focused = document.activeElement === button;
      offered = null;
      hide(line);
      // The button has gone with the line: the focus does not fall back to the page.
      if (focused) focus_heading();
      action.act();
    };
    line.append(button);
    offered = action;
  }
  line.hidden = false;
  wait(line, action ? ACTION_NOTICE_MS : NOTICE_MS);
}

export function show_save_failed_notice(): void {
  show_notice(msg("Your change could not be saved on this device."));
}

export function show_salvaged_notice(): void {
  show_notice(msg("Some stored data could not be read and was kept aside."));
}

export function show_removed_notice(): void {
  show_notice(msg("This chore was removed in another window."));
}
