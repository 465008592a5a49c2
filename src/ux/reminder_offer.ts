// A browser asks for the permission to post reminders only from a tap: after a chore is made,
// its detail screen offers once to turn reminders on. The offer stays there until it is taken or
// put off, or refused, when it says why in its place; a stored flag keeps it from coming again.
// Loaded when a chore is made.
import "./reminder_offer.css";
import { msg } from "@lit/localize";
import { html, nothing, render } from "lit-html";
import { settings } from "../core/state";
import { notifications, store } from "../platform";
import { ask_from_tap, blocked_text, reminder_permission } from "../reminders/permission";
import { enable_notifications } from "../reminders/schedule";
import { set_notifications } from "../reminders/settings";
import { show_notice } from "./notice";
import { offer_slot } from "./offer_slot";

// A key outside the app's: set when the offer is made.
const OFFERED_KEY = "reminders.offered";

/** The offer's words, each read as it is shown. */
export const offer_texts = {
  get question() {
    return msg("Get a reminder when a chore is due?");
  },
  get accept() {
    return msg("Turn On Reminders");
  },
  get later() {
    return msg("Not Now");
  },
  get on() {
    return msg("Reminders are on.");
  },
  get close() {
    return msg("OK");
  },
};

/** The chore whose detail screen carries the offer; null while none is open. */
let offered_for: string | null = null;
/** Why the browser's answer keeps reminders away, once it refused; null while none came. */
let refused: string | null = null;

function offered_before(): boolean {
  try {
    return store.get(OFFERED_KEY) !== null;
  } catch {
    // Unreadable: not offered, rather than asked about at every new chore.
    return true;
  }
}

/**
 * After chore `key` is made: the offer, where a browser has not been answered yet, the user has
 * not turned reminders off, and it was never made.
 */
export async function offer_reminders(key: string): Promise<void> {
  const service = notifications;
  if (!service || service.asks_any_time || settings.notifications === false) return;
  if (offered_before() || (await reminder_permission()) !== "open") return;
  // A chore made meanwhile may have had it.
  if (offered_before()) return;
  try {
    store.set(OFFERED_KEY, "1");
  } catch {
    // Refused: offered for this run all the same.
  }
  offered_for = key;
  refused = null;
  draw();
}

function draw(): void {
  const { key, element } = offer_slot;
  if (!element) return;
  const shown = offered_for !== null && key === offered_for && element.isConnected;
  render(shown ? offer_card() : nothing, element);
}
offer_slot.draw = draw;

function offer_card() {
  // Refused, the offer says why where it was, and its button, which keeps the focus, closes it.
  return html`<section class="card reminder-offer" aria-labelledby="reminder-offer-question">
    <p id="reminder-offer-question">${offer_texts.question}</p>
    <p class="offer-refused" id="reminder-offer-refused" role="status">${refused ?? nothing}</p>
    <div class="reminder-offer-actions">
      ${
        refused
          ? nothing
          : html`<button type="button" class="offer-later" @click=${() => put_away()}>
              ${offer_texts.later}
            </button>`
      }
      <button
        type="button"
        class="offer-accept"
        aria-describedby=${refused ? "reminder-offer-refused" : nothing}
        @click=${refused ? () => put_away() : accept}
      >
        ${refused ? offer_texts.close : offer_texts.accept}
      </button>
    </div>
  </section>`;
}

/** The first control after `element` in the page, outside it. */
function control_after(element: HTMLElement): HTMLElement | null {
  const controls = document.querySelectorAll<HTMLElement>("button:not([disabled]), [href]");
  for (const control of controls) {
    const after = element.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (after && !element.contains(control)) return control;
  }
  return null;
}

/**
 * The offer goes, and the focus to what follows it, unless it has moved on since `focused` had
 * it (an answer that came later).
 */
function put_away(focused = document.activeElement): void {
  const slot = offer_slot.element;
  const at = document.activeElement;
  const held = at === focused || !at || at === document.body || slot?.contains(at) === true;
  const next = slot && held ? control_after(slot) : null;
  offered_for = null;
  refused = null;
  draw();
  next?.focus();
}

/** "Turn On Reminders": asked from its tap; the offer waits for the browser's answer. */
function accept(): void {
  const asked = ask_from_tap();
  const focused = document.activeElement;
  if (settings.notifications !== true) {
    set_notifications(true);
    enable_notifications(true);
  }
  void asked.then((permission) => {
    // Put off meanwhile ("Not Now"), the offer is not brought back to say why.
    const open = offered_for !== null;
    refused = open ? blocked_text(permission) : null;
    if (refused) return draw();
    if (open) put_away(focused);
    if (permission === "granted") show_notice(offer_texts.on);
  });
}
