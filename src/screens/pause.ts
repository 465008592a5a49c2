// A chore's "Pause this chore" and "Resume", in its settings. It loads when a chore's settings
// are first opened.
import { msg } from "@lit/localize";
import { html, render } from "lit-html";
import pause from "lucide-static/icons/pause.svg?raw";
import play from "lucide-static/icons/play.svg?raw";
import { is_paused } from "../tracking/away";
import { tasks } from "../tracking/chores";
import { pause_task } from "../tracking/operations";
import { position_of } from "../tracking/records";
import { symbol_template } from "../ux/icons";
import { show_notice } from "../ux/notice";
import { screen_region } from "../ux/shell";
import { at_key } from "./held";
import { new_task_key } from "./new_task";

const pause_icon = symbol_template("pause", pause);
const resume_icon = symbol_template("play", play);

/**
 * The edit's "Pause this chore", or "Resume" for a chore paused today: as the stored chore
 * stands, not the wizard's copy.
 */
export function refresh_pause_button(): void {
  const holder = screen_region("progress")?.querySelector<HTMLElement>(".pause-holder");
  const key = new_task_key;
  const task = key === null ? undefined : tasks[position_of(key)];
  if (!holder || !task) return;
  const paused = is_paused(task);
  const label = paused ? msg("Resume") : msg("Pause this chore");
  // One template for both: the label changes on the same button, which keeps the focus.
  render(
    html`<button type="button" class="pause-button" @click=${() => at_key(key, toggle_pause)}>
      ${paused ? resume_icon : pause_icon}<span>${label}</span>
    </button>`,
    holder,
  );
}

/** Pauses or resumes the chore at once; a save later keeps its pauses as they then stand. */
function toggle_pause(id: number): void {
  const task = tasks[id];
  if (!task) return;
  const pausing = !is_paused(task);
  pause_task(id, pausing);
  refresh_pause_button();
  show_notice(
    pausing
      ? msg("Paused: this chore is never due and sends no reminder until you resume it.")
      : msg("Resumed: this chore counts again from today."),
  );
}
