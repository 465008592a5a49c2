// The awards screen: the awards won, newest first, then the next award to aim for in each
// chain; and the award dialog, also opened in its newly-won form when an award is granted.
import "./awards.css";
import { msg, str } from "@lit/localize";
import { active_language } from "../core/language";
import { html, nothing, render, type TemplateResult } from "lit-html";
import {
  award_date_text,
  awarded,
  awards_at_hand,
  get_awarded,
  mark_award_read,
  type AwardedEntry,
} from "../awards/awarded";
import { award_id, awards, type Award } from "../awards/catalogue";
import { start_of_local_day } from "../core/dates";
import { now } from "../platform";
import { icon } from "../ux/icons";
import type { ModalOptions } from "../ux/modal";
import { mount_nav, move_top, screen_region } from "../ux/shell";
import { room_of, told_apart } from "./names";

export function random_congratuations(): string {
  const congratulations = [msg("Congratulations!"), msg("Well Done!"), msg("Good Going!")];
  return (
    congratulations[Math.floor(Math.random() * congratulations.length)] ?? msg("Congratulations!")
  );
}

/**
 * The awards' titles, by id, told apart by their chore's room; made anew for a new catalogue
 * and in a new language.
 */
let names: { of: Award[]; in: string; by_id: Map<string, string> } | null = null;

/** An award's title as the screen and its dialog show it. */
function award_name(award: Award): string {
  if (names?.of !== awards || names.in !== active_language()) {
    const rooms = awards.map(({ title, conditions }) => ({
      name: title,
      room: conditions.templateid === undefined ? "" : room_of(conditions),
    }));
    const told = told_apart(rooms);
    const by_id = new Map(awards.map(({ id }, n) => [id, told[n] ?? ""]));
    names = { of: awards, in: active_language(), by_id };
  }
  return names.by_id.get(award.id) ?? award.title;
}

/**
 * An entry with no `locked` field counts as won; only an explicit true makes it locked.
 */
const is_won = (entry: AwardedEntry) => entry.locked !== true;
/**
 * The file name comes from the category, so awards of one category share a picture, with "-locked"
 * added until the award is won.
 */
const picture = (award: Award, entry: AwardedEntry) =>
  `awards/${award.category}${is_won(entry) ? "" : "-locked"}.png`;

const render_new_mark = () => html`<span class="award-new">${msg("NEW")}</span>`;

/** One tile; with no `item`, the catalogue award of `award`'s id, and nothing if there is none. */
export function award_item(
  item: Award | undefined,
  award: AwardedEntry,
): TemplateResult | typeof nothing {
  const shown = item ?? awards[award_id(award.id)];
  if (!shown) return nothing;
  const unread = is_won(award) && award.read !== true;
  const title = html`<span class="award-title">${award_name(shown)}</span>`;
  return html`<li>
    <button
      type="button"
      class="award-item"
      data-award=${shown.id}
      @click=${() => award_details(shown.id)}
    >
      <img
        src=${picture(shown, award)}
        width="48"
        height="48"
        alt=${is_won(award) ? "" : msg("Locked")}
      />
      ${
        unread ? html`<span class="award-name">${title} ${render_new_mark()}</span>` : title
      }${icon("chevron_right")}
    </button>
  </li>`;
}

/** The won part, newest first, then the first award not won of each chain. */
function award_tiles(): (TemplateResult | typeof nothing)[] {
  const tiles: (TemplateResult | typeof nothing)[] = [];
  // Walking from the end gives newest first only as long as `awarded` keeps its entries oldest
  // first.
  for (let position = awarded.length - 1; position >= 0; position--) {
    const entry = awarded[position];
    if (typeof entry?.id === "string" && award_id(entry.id) !== -1)
      tiles.push(award_item(undefined, entry));
  }
  // A chain is a run of catalogue neighbours with the same category and template id, and `counter`
  // is an award's place among the run's unwon ones. With the first of three won, the second starts
  // the run at 0 and gets a tile, while the third reaches 1 and gets none. Chains must stay
  // contiguous in the catalogue: one interrupted by another chain's unwon award would show a
  // second tile.
  let category = "";
  let templateid = "";
  let counter = 0;
  for (const award of awards) {
    const entry = get_awarded(award.id);
    if (is_won(entry)) continue;
    const chain = award.conditions.templateid ?? "";
    if (award.category === category && chain === templateid) {
      counter++;
    } else {
      category = award.category;
      templateid = chain;
      counter = 0;
    }
    if (counter === 0) tiles.push(award_item(award, entry));
  }
  return tiles;
}

export function mount_awards(): void {
  const region = screen_region("awards");
  if (!region) return;
  awards_at_hand();
  render(
    html`<ul class="awards-list">
      ${award_tiles()}
    </ul>`,
    region,
  );
  move_top();
}

/** A tile's tap. */
export function award_details(awardid: string): void {
  const award = awards[award_id(awardid)];
  if (!award) return;
  const entry = get_awarded(award.id);
  // The unread test has to come before mark_award_read, so that the newly-won form shows at the
  // first opening and the plain one afterwards.
  award_modal(award, is_won(entry) && entry.read !== true);
  // The badge is taken out of the page directly, which spares rebuilding the list. CSS.escape
  // keeps special characters in an id from breaking the selector.
  document
    .querySelector(`#awards .award-item[data-award="${CSS.escape(award.id)}"] .award-new`)
    ?.remove();
  mark_award_read(award.id);
  mount_nav(true);
}

function status_line(entry: AwardedEntry): string {
  if (entry.timestamp === 0 || !is_won(entry)) return msg("You haven't unlocked this award yet");
  const won_ms = entry.timestamp * 1000;
  if (won_ms >= start_of_local_day(now()).getTime()) return msg("Unlocked Today");
  const date = award_date_text(entry.timestamp);
  return date ? msg(str`Unlocked ${date}`) : msg("Unlocked");
}

// The dialog layer, its fireworks and the share picture load with the first dialog: the first
// screen does without them.
function open_dialog(content: TemplateResult, options: ModalOptions): void {
  void import("../ux/modal").then(({ ux_modal }) => ux_modal(content, options));
}

function share(id: string): void {
  void import("../awards/share").then(({ share_award }) => share_award(id));
}

/** The award dialog; `unlock_now` gives the newly-won form, with fireworks. */
export function award_modal(award: Award, unlock_now = false): void {
  const entry = get_awarded(award.id);
  const won = is_won(entry);
  const content = html`<div class="award-dialog">
    ${
      unlock_now
        ? html`<p class="award-congrats">${random_congratuations()}</p>
            <h2 class="award-unlocked">${msg("New Award Unlocked")}</h2>`
        : nothing
    }
    <div class="award-panel">
      <img src=${picture(award, entry)} width="120" height="120" alt=${won ? "" : msg("Locked")} />
      <h3 class="award-heading">${award_name(award)}</h3>
      <p class="award-description">${award.description}</p>
      ${
        won
          ? html`<button type="button" class="award-share" @click=${() => share(award.id)}>
              ${icon("share")}<span>${msg("Share")}</span>
            </button>`
          : nothing
      }
    </div>
    <p class="award-status">${status_line(entry)}</p>
  </div>`;
  open_dialog(content, { top: 10, fireworks: unlock_now });
}
