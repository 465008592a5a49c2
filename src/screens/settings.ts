// The settings screen: cards of rows built from data, drawn by one renderer and served by one
// tap dispatcher that finds a row by its card and position. It loads when first shown.
import "./fields.css";
import "./settings.css";
import { msg, str } from "@lit/localize";
import { html, nothing, render, type TemplateResult } from "lit-html";
import apps from "lucide-static/icons/layout-grid.svg?raw";
import download from "lucide-static/icons/download.svg?raw";
import feedback from "lucide-static/icons/message-square-heart.svg?raw";
import review from "lucide-static/icons/star.svg?raw";
import spreadsheet from "lucide-static/icons/file-spreadsheet.svg?raw";
import undo from "lucide-static/icons/undo-2.svg?raw";
import upload from "lucide-static/icons/upload.svg?raw";
import website from "lucide-static/icons/globe.svg?raw";
import facebook from "simple-icons/icons/facebook.svg?raw";
import instagram from "simple-icons/icons/instagram.svg?raw";
import twitter from "simple-icons/icons/x.svg?raw";
import { feedback_mail, maker, store_pages } from "../core/addresses";
import { meta } from "../core/meta";
import { settings } from "../core/state";
import { lifecycle, links, store_system } from "../platform";
import {
  ask_from_tap,
  blocked_text,
  reminder_permission,
  reminders_come,
  type Permission,
} from "../reminders/permission";
import { enable_notifications } from "../reminders/schedule";
import { render_language } from "./language";
import { set_notifications } from "../reminders/settings";
import {
  coming_days_away,
  date_of_day,
  day_of_date,
  ended_today,
  with_stay,
} from "../tracking/away";
import { today } from "../tracking/days";
import { symbol_template } from "../ux/icons";
import { show_notice } from "../ux/notice";
import { move_top, screen_region } from "../ux/shell";
import { has_replaced_data } from "../tracking/backup";
import { change_stays, come_back, stay_words } from "./away";
import { export_data, export_spreadsheet, import_data, undo_import } from "./data";
import { render_rooms } from "./rooms";
import { render_reminder_times } from "./reminder_times";

// Row icons: brand logos from simple-icons, the others from lucide.
const row_svgs = {
  apps,
  download,
  facebook,
  feedback,
  instagram,
  review,
  spreadsheet,
  twitter,
  undo,
  upload,
  website,
};
type RowIcon = keyof typeof row_svgs;
const row_icons = Object.fromEntries(
  Object.entries(row_svgs).map(([name, svg]) => [name, symbol_template(name, svg)]),
) as Record<RowIcon, TemplateResult>;

/** One row of a card. */
export interface SettingsItem {
  name: string;
  /** The row carries an on/off switch showing `value`. */
  toggle?: boolean;
  /** A switch's state, or a text shown at the right of the row. */
  value?: boolean | string;
  change?: () => void;
  link?: string;
  /** Opened instead of `link` on Android. */
  link_android?: string;
  icon_location?: RowIcon;
  /** A row at the top of a card without a title row: rounded top corners. */
  first?: boolean;
  /** A line under the row that says more about it. */
  note?: string;
  /** What changes in the row is announced as it changes. */
  live?: boolean;
}

/** One card: a titled list of rows, or, with `copyright`, the footer. */
export interface SettingsCard {
  title?: string;
  /** An empty entry is skipped. */
  items: (SettingsItem | undefined)[];
  copyright?: string;
  /** Controls of the card's own in place of rows, served by their own handlers. */
  body?: TemplateResult;
}

const COPYRIGHT = `2026 ${maker.name}`;

/** The card list last rendered, where taps look their row up. */
export let _settings: SettingsCard[] = [];

/** What the screen learns after it is drawn: the device's answers come later. */
const device = {
  /** Where the permission to post reminders stands; null until the device has said. */
  permission: null as Permission | null,
  /** An import has kept aside the data it replaced. */
  replaced_data: false,
};

// The switch shows what will happen: on only where reminders are wanted and will show. A stored
// value that is not a flag counts as not wanted: the switch shows off, a tap turns it on.
const notifications_on = () => reminders_come(settings.notifications, device.permission);

/** Draws the screen again in place, when it is shown: the settings or the device changed. */
export function redraw(): void {
  const region = screen_region("settings");
  if (region && !region.hidden) render(settings_render(settings_cards()), region);
}

/** Takes in where the permission stands, and draws the screen again if that changed. */
function learn_permission(permission: Permission): void {
  if (permission === device.permission) return;
  device.permission = permission;
  redraw();
}

/** Asks the device what the screen should say; each answer is drawn as it comes. */
function learn_device(): void {
  void reminder_permission().then(learn_permission);
  void has_replaced_data().then((replaced) => {
    if (replaced === device.replaced_data) return;
    device.replaced_data = replaced;
    redraw();
  });
}

// Back from the system's settings, where the user may have allowed notifications: asked again.
lifecycle.on_resume(() => {
  if (screen_region("settings")?.hidden === false) learn_device();
});

function settings_cards(): SettingsCard[] {
  const blocked = blocked_text(device.permission);
  const { handle, name: maker_name } = maker;
  const follow = (name: string, link: string, icon_location: RowIcon): SettingsItem => ({
    name,
    value: handle,
    link,
    icon_location,
  });
  return [
    {
      items: [
        {
          name: msg("Show Notifications"),
          toggle: true,
          value: notifications_on(),
          change: change_notifications,
          first: true,
          // Said as it comes: a refusal answers the tap that asked.
          live: true,
          ...(blocked ? { note: blocked } : {}),
        },
      ],
    },
    // Shown only while reminders come: the times would change nothing the user could notice,
    // and the choices stay stored meanwhile.
    ...(notifications_on()
      ? [{ title: msg("Reminder Times"), items: [], body: render_reminder_times(redraw) }]
      : []),
    {
      title: msg("Away", { id: "away_card.title", desc: "Settings: the card for days away" }),
      items: [],
      body: render_away(),
    },
    { title: msg("Rooms"), items: [], body: render_rooms(redraw) },
    { title: msg("Language"), items: [], body: render_language(redraw) },
    {
      title: msg("Your Data"),
      items: [
        { name: msg("Export Data"), change: export_data, icon_location: "download" },
        {
          name: msg("Export as Spreadsheet (CSV)"),
          change: () => void export_spreadsheet(),
          icon_location: "spreadsheet",
        },
        { name: msg("Import Data"), change: () => void import_data(), icon_location: "upload" },
        device.replaced_data
          ? {
              name: msg("Undo Last Import"),
              change: () => void undo_import(),
              icon_location: "undo",
            }
          : undefined,
      ],
    },
    {
      title: msg(str`Follow ${handle}`),
      items: [
        follow("Instagram", maker.instagram, "instagram"),
        follow("Facebook", maker.facebook, "facebook"),
        follow("Twitter", maker.twitter, "twitter"),
        follow(msg("Website"), maker.website, "website"),
      ],
    },
    {
      title: meta.title,
      items: [
        {
          name: msg("Write Review"),
          link: store_pages.ios,
          link_android: store_pages.android,
          icon_location: "review",
        },
        { name: msg("Provide feedback"), link: feedback_mail, icon_location: "feedback" },
      ],
    },
    {
      title: msg(str`More from ${maker_name}`),
      items: [{ name: msg(str`All ${maker_name} Apps`), link: maker.apps, icon_location: "apps" }],
    },
    {
      items: [
        { name: msg("Privacy Policy"), link: maker.privacy, first: true },
        { name: msg("Terms of Use"), link: maker.terms },
      ],
    },
    { items: [], copyright: COPYRIGHT },
  ];
}

/** The "Settings" entry of the navigation bar; every tap on the screen comes back here. */
export function mount_settings(): void {
  const region = screen_region("settings");
  if (!region) return;
  render(settings_render(settings_cards()), region);
  move_top();
  learn_device();
}

function render_item(item: SettingsItem, cardid: number, itemid: number): TemplateResult {
  const side = item.toggle
    ? html`<span class=${item.value === true ? "switch on" : "switch"} aria-hidden="true"></span>`
    : item.value
      ? html`<span class="settings-value">${item.value}</span>`
      : nothing;
  const note_id = `settings-note-${cardid}-${itemid}`;
  return html`<li aria-live=${item.live ? "polite" : nothing}>
    <button
      type="button"
      class=${item.first ? "settings-row first" : "settings-row"}
      role=${item.toggle ? "switch" : item.link ? "link" : nothing}
      aria-checked=${item.toggle ? String(item.value === true) : nothing}
      aria-describedby=${item.note ? note_id : nothing}
      @click=${() => settings_click(cardid, itemid)}
    >
      ${item.icon_location ? row_icons[item.icon_location] : nothing}
      <span class="settings-name">${item.name}</span>${side}
    </button>
    ${item.note ? html`<p class="settings-note" id=${note_id}>${item.note}</p>` : nothing}
  </li>`;
}

function render_card(card: SettingsCard, cardid: number): TemplateResult {
  if (card.copyright !== undefined) {
    return html`<footer class="settings-footer">
      <img src="img/logo.svg" width="48" height="48" alt=${maker.name} />
      <p>© ${card.copyright}</p>
    </footer>`;
  }
  return html`<section class="settings-card">
    ${card.title ? html`<h2 class="settings-title">${card.title}</h2>` : nothing}
    ${
      card.body ??
      html`<ul>
        ${card.items.map((item, itemid) => (item ? render_item(item, cardid, itemid) : nothing))}
      </ul>`
    }
  </section>`;
}

/** The screen for `cards`, which become `_settings`. */
export function settings_render(cards: SettingsCard[]): TemplateResult {
  _settings = cards;
  return html`<div class="settings-screen">${cards.map(render_card)}</div>`;
}

export function settings_click(cardid: number, itemid: number): void {
  const item = _settings[cardid]?.items[itemid];
  if (item) {
    // The rebuild below draws the switch from the record again: this copy is only for `change`.
    if (item.toggle) item.value = item.value !== true;
    item.change?.();
    // The store of the system the app runs on, as the rating prompt's: a browser on an Android
    // phone included.
    const link = item.link_android && store_system() === "android" ? item.link_android : item.link;
    if (link) links.open(link);
  }
  mount_settings();
}

/**
 * The "Show Notifications" switch, read as what will happen. Turned on, it asks for the
 * permission from this tap, and reads on once granted; refused, the line under it says why.
 * Where it was blocked before the tap, a notice answers it, as nothing on the screen changes.
 */
export function change_notifications(): void {
  const on = !notifications_on();
  const blocked = blocked_text(device.permission) !== null;
  const asked = on ? ask_from_tap() : null;
  set_notifications(on);
  mount_settings();
  enable_notifications(on);
  void asked?.then((permission) => {
    learn_permission(permission);
    const text = blocked_text(permission);
    if (blocked && text) show_notice(text);
  });
}

/**
 * The "Away" card: a stay going on and the way back; else a stay to plan (or the one planned,
 * to change or cancel), from a first day away, not in the past, to the day of the return.
 */
function render_away(): TemplateResult {
  const day = today();
  const span = coming_days_away(day);
  if (span && span.from <= day) {
    return html`<div class="away-card">
      <p class="away-state" tabindex="-1">${stay_words(span, day)}</p>
      <button type="button" class="away-action" @click=${() => after_away(come_back)}>
        ${msg("I'm Back")}
      </button>
    </div>`;
  }
  const back = span && span.end !== Infinity ? date_of_day(span.end) : "";
  const note = msg("Leave empty to stay away until you tap I'm Back.");
  const action = span ? msg("Change Away") : msg("Set Away");
  return html`<form class="away-card" novalidate @submit=${submit_away}>
    ${
      span
        ? html`<p class="away-state" tabindex="-1">${stay_words(span, day)}</p>`
        : html`<p class="away-intro" tabindex="-1">
            ${msg("While you're away no chore is due, no reminder comes and streaks wait for you.")}
          </p>`
    }
    <label for="away-from">${msg("First day away")}</label>
    <input
      id="away-from"
      name="from"
      type="date"
      min=${date_of_day(day)}
      .value=${date_of_day(span ? span.from : day)}
    />
    <label for="away-until">${msg("Back on")}</label>
    <input
      id="away-until"
      name="until"
      type="date"
      min=${date_of_day(day + 1)}
      .value=${back}
      aria-describedby="away-until-note"
    />
    <p class="away-note" id="away-until-note">${note}</p>
    <button type="submit" class="away-action">${action}</button>
    ${
      span
        ? html`<button type="button" class="away-cancel" @click=${() => after_away(cancel_away)}>
            ${msg("Cancel Away")}
          </button>`
        : nothing
    }
  </form>`;
}

/** The card's day fields as day numbers: an empty one is undefined, one unreadable NaN. */
function away_fields(form: HTMLFormElement): {
  from: number | undefined;
  until: number | undefined;
} {
  const read = (name: string) => {
    const field = form.elements.namedItem(name);
    if (!(field instanceof HTMLInputElement)) return undefined;
    // A date half typed reads as empty, but is no choice of "no day".
    if (field.validity.badInput) return NaN;
    const text = field.value.trim();
    return text === "" ? undefined : day_of_date(text);
  };
  return { from: read("from"), until: read("until") };
}

/** "Set Away" and "Change Away": the stay from the fields, or a word on why not. */
function submit_away(event: Event): void {
  event.preventDefault();
  if (!(event.currentTarget instanceof HTMLFormElement)) return;
  const { from, until } = away_fields(event.currentTarget);
  if (Number.isNaN(from) || Number.isNaN(until)) {
    show_notice(msg("Please pick the days from the calendar."));
    return;
  }
  // An empty first day, or one already gone, is today.
  const begins = Math.max(from ?? today(), today());
  if (until !== undefined && until <= begins) {
    show_notice(msg("The day you're back must come after the first day away."));
    return;
  }
  after_away(() => {
    change_stays((stays) => with_stay(stays, begins, until));
    const span = coming_days_away();
    const open = !span || (span.from <= today() && span.end === Infinity);
    show_notice(
      span && !open ? stay_sentence(stay_words(span)) : msg("Away until you tap I'm Back."),
    );
  });
}

/** A stay planned, said as a sentence of its own. */
const stay_sentence = (stay: string) =>
  msg(str`${stay}.`, {
    desc: "A stay planned, e.g. 'Away from Monday, March 16 until Sunday, March 22', as a sentence",
  });

function cancel_away(): void {
  change_stays(ended_today);
  show_notice(msg("Away cancelled."));
}

/**
 * Runs `change`, then draws the screen again with the focus on the card's new state, never on
 * a control whose next Enter would undo the change ("I'm Back" after "Set Away").
 */
function after_away(change: () => void): void {
  change();
  mount_settings();
  screen_region("settings")?.querySelector<HTMLElement>(".away-state, .away-intro")?.focus();
}
