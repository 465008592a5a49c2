// The settings screen's "Reminder Times" card: the morning reminder, on or off and its time, and
// when the chores' reminders come. Each change is stored and the schedule rebuilt at once; the
// screen is then drawn again in place, the focus where it was.
import "./reminder_times.css";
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

/** A time field's value as a clock time; null while it is empty or half typed. */
function field_time(event: Event): ClockTime | null {
  return event.currentTarget instanceof HTMLInputElement
    ? clock_time(event.currentTarget.value)
    : null;
}

/** The card's controls; `changed` draws the screen again once a change is stored. */
export function render_reminder_times(changed: () => void): TemplateResult {
  const morning = morning_reminder();
  const chores = chore_reminders();
  const act = (change: () => void) => {
    change();
    changed();
  };
  const set_time = (set: (time: ClockTime) => void) => (event: Event) => {
    const time = field_time(event);
    if (time) act(() => set(time));
  };
  return html`<div class="reminder-morning">
      <button
        type="button"
        class="settings-row"
        role="switch"
        aria-checked=${String(morning !== null)}
        @click=${() => act(() => set_morning_reminder(morning_reminder() ? "off" : MORNING_TIME))}
      >
        <span class="settings-name">Morning Reminder</span>
        <span class=${morning ? "switch on" : "switch"} aria-hidden="true"></span>
      </button>
      ${
        morning
          ? html`<div class="reminder-time">
              <label for="morning-time">Morning reminder at</label>
              <input
                id="morning-time"
                type="time"
                required
                .value=${live(clock_text(morning))}
                @change=${set_time(set_morning_reminder)}
              />
            </div>`
          : nothing
      }
    </div>
    <fieldset class="reminder-choice">
      <legend>Chore Reminders</legend>
      <label>
        <input
          type="radio"
          name="chore-reminders"
          .checked=${live(chores === null)}
          aria-describedby="chore-marked-note"
          @change=${() => act(() => set_chore_reminders(null))}
        />
        When last marked
      </label>
      <p class="reminder-note" id="chore-marked-note">
        15 minutes before the time you last marked the chore
      </p>
      <label>
        <input
          type="radio"
          name="chore-reminders"
          .checked=${live(chores !== null)}
          @change=${() => act(() => set_chore_reminders(CHORE_TIME))}
        />
        At a set time
      </label>
      ${
        chores
          ? html`<div class="reminder-time">
              <label for="chore-time">Chore reminders at</label>
              <input
                id="chore-time"
                type="time"
                required
                .value=${live(clock_text(chores))}
                @change=${set_time(set_chore_reminders)}
              />
            </div>`
          : nothing
      }
    </fieldset>`;
}
