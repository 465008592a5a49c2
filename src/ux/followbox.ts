// The follow box: a strip above the navigation bar inviting the user to follow the maker on
// Instagram. Its close puts it away for 14 calendar days.
import { subDays } from "date-fns";
import { msg, str } from "@lit/localize";
import { html, render } from "lit-html";
import instagram from "simple-icons/icons/instagram.svg?raw";
import { maker } from "../core/addresses";
import { unix_seconds } from "../core/dates";
import { load_text, save_text } from "../core/store";
import { links, now } from "../platform";
import { focus_heading } from "./focus";
import { icon, symbol_template } from "./icons";

const AWAY_DAYS = 14;
const OPEN_DELAY_MS = 10;
const logo = symbol_template("instagram", instagram);

/** Set by the close for the rest of the run: a tap that reached the box then opens nothing. */
export let ux_followbox_dont_open = false;

const region = () => document.getElementById("followbox");
let built = false;

/** Draws the box into its region: the first time it is to show, and in a language chosen. */
function draw(box: HTMLElement): void {
  const handle = maker.handle;
  // The close sits on the box, so its tap reaches the box too: the flag it sets keeps that
  // tap from opening the page.
  render(
    html`<div class="followbox-box" @click=${ux_followbox_open}>
      <button
        type="button"
        class="followbox-close"
        aria-label=${msg("Close")}
        @click=${ux_followbox_hide}
      >
        ${icon("x")}
      </button>
      <button type="button" class="followbox-link" role="link">
        <span class="followbox-logo">${logo}</span>
        <span class="followbox-text"
          ><strong>${msg(str`Follow ${handle}`)}</strong
          ><span>${msg("Fore more free apps")}</span></span
        >${icon("chevron_right")}
      </button>
    </div>`,
    box,
  );
}

/** Builds the box into its region, hidden: the first time it is to show. */
export function ux_followbox_render(): void {
  const box = region();
  if (!box) return;
  built = true;
  draw(box);
  ux_followbox_visible(false);
}

/** A box built already takes up the language now spoken. */
export function ux_followbox_relabel(): void {
  const box = region();
  if (built && box) draw(box);
}

/** Shows or hides the strip; while it shows, the screens leave room for it below their end. */
export function ux_followbox_visible(is_visible: boolean): void {
  if (is_visible && !built) ux_followbox_render();
  const box = region();
  if (box) box.hidden = !is_visible;
  document.body.classList.toggle("followbox-shown", is_visible);
}

/** The last close, in Unix seconds; null when there is none that reads as a number. */
function hidden_at(): number | null {
  const text = load_text("followbox_hidden");
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : null;
}

/** Shows the box unless it was closed less than 14 calendar days ago; it never hides it. */
export function ux_followbox_show(): void {
  const closed = hidden_at();
  if (closed === null || closed <= unix_seconds(subDays(now(), AWAY_DAYS).getTime())) {
    ux_followbox_visible(true);
  }
}

export function ux_followbox_open(): void {
  setTimeout(() => {
    if (!ux_followbox_dont_open) links.open(maker.instagram);
  }, OPEN_DELAY_MS);
}

export function ux_followbox_hide(): void {
  ux_followbox_dont_open = true;
  // The close goes with the box: the focus goes to the screen's heading, not the page.
  const held = region()?.contains(document.activeElement) === true;
  ux_followbox_visible(false);
  if (held) focus_heading();
  save_text("followbox_hidden", String(unix_seconds(now())));
}
