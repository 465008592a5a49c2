// The settings screen's "Reminder Times" card: the morning reminder, on or off and its time, and
// when the chores' reminders come. Each change is stored and the schedule rebuilt at once; the
// screen is then drawn again in place, the focus where it was.
import "./reminder_times.css";
import { msg } from "@lit/localize";
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { set_chore_reminders, set_morning_reminder } from "../reminders/settings";
import {
  chore_reminders,
  clock_text,
  clock_time,
  morning_reminder,
  MORNING_TIME,
  type ClockTime,
} from "../reminders/times";

/** The chores' time first offered when "At a set time" is chosen. */
const CHORE_TIME: ClockTime = { hour: 9, minute: 0 };

/** The card's controls; `changed` draws the screen again once a change is stored. */
export function render_reminder_times(changed: () => void): TemplateResult {
  const morning = morning_reminder();
  const chores = chore_reminders();
  const act = (change: () => void) => {
    change();
    changed();
  };
  /** A time field, shown while its reminders have a time: a time half typed stores nothing. */
  const time_field = (
    id: string,
    label: string,
    time: ClockTime | null,
    set: (time: ClockTime) => void,
  ) =>
    time
      ? html`<div class="reminder-time">
          <label for=${id}>${label}</label>
          <input
            id=${id}
            type="time"
            required
            .value=${live(clock_text(time))}
            @change=${(event: Event) => {
              const typed = clock_time((event.currentTarget as HTMLInputElement).value);
              if (typed) act(() => set(typed));
            }}
          />
        </div>`
      : nothing;
  return html`<div class="reminder-morning">
      <button
        type="button"
        class="settings-row"
        role="switch"
        aria-checked=${String(morning !== null)}
        @click=${() => act(() => set_morning_reminder(morning_reminder() ? "off" : MORNING_TIME))}
      >
        <span class="settings-name">${msg("Morning Reminder")}</span>
        <span class=${morning ? "switch on" : "switch"} aria-hidden="true"></span>
      </button>
      ${time_field("morning-time", msg("Morning reminder at"), morning, set_morning_reminder)}
    </div>
    <fieldset class="reminder-choice">
      <legend>${msg("Chore Reminders")}</legend>
      <label>
        <input
          type="radio"
          name="chore-reminders"
          .checked=${live(chores === null)}
          aria-describedby="chore-marked-note"
          @change=${() => act(() => set_chore_reminders(null))}
        />
        ${msg("When last marked")}
      </label>
      <p class="reminder-note" id="chore-marked-note">
        ${msg("15 minutes before the time you last marked the chore")}
      </p>
      <label>
        <input
          type="radio"
          name="chore-reminders"
          .checked=${live(chores !== null)}
          @change=${() => act(() => set_chore_reminders(CHORE_TIME))}
        />
        ${msg("At a set time")}
      </label>
      ${time_field("chore-time", msg("Chore reminders at"), chores, set_chore_reminders)}
    </fieldset>`;
}
