// The settings record, and the settings screen: cards of rows built from data, drawn by one
// renderer and served by one tap dispatcher that finds a row by its card and position.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { feedback_mail, maker, store_pages } from "../core/addresses";
import { meta } from "../core/meta";
import { default_settings, set_settings, settings, type Settings } from "../core/state";
import { load_text, load_vars, save_vars } from "../core/store";
import { links, platform_name } from "../platform";
import { enable_notifications } from "../reminders/schedule";
import { icon, type IconName } from "../ux/icons";
import { screen_region } from "../ux/shell";
import { move_top } from "./add";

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
  icon_location?: IconName;
  /** A row at the top of a card without a title row: rounded top corners. */
  first?: boolean;
}

/** One card: a titled list of rows, or, with `copyright`, the footer. */
export interface SettingsCard {
  title?: string;
  /** An empty entry is skipped. */
  items: (SettingsItem | undefined)[];
  copyright?: string;
}

const FIRST_START_REMINDERS_MS = 1000;
const COPYRIGHT = `2026 ${maker.name}`;

/** The card list last rendered, where taps look their row up. */
export let _settings: SettingsCard[] = [];

/** Start-up: the stored record, or on a first start the defaults, stored at once. */
export function load_settings(): void {
  const text = load_text("settings");
  const stored = text ? load_vars<Settings | null>("settings", null) : null;
  if (stored) {
    set_settings(stored);
    return;
  }
  // Nothing stored (or only text that could not be read, now kept aside): a first start,
  // which schedules the reminders and asks to post them.
  set_settings(default_settings());
  save_settings();
  setTimeout(() => enable_notifications(true), FIRST_START_REMINDERS_MS);
}

export function save_settings(): void {
  save_vars("settings", settings);
}

// A stored value that is not a flag counts as missing: the switch shows off, a tap turns it on.
const notifications_on = () => settings.notifications === true;

function settings_cards(): SettingsCard[] {
  const follow = (name: string, link: string, icon_location: IconName): SettingsItem => ({
    name,
    value: maker.handle,
    link,
    icon_location,
  });
  return [
    {
      items: [
        {
          name: "Show Notifications",
          toggle: true,
          value: notifications_on(),
          change: change_notifications,
          first: true,
        },
      ],
    },
    {
      title: `Follow ${maker.handle}`,
      items: [
        follow("Instagram", maker.instagram, "instagram"),
        follow("Facebook", maker.facebook, "facebook"),
        follow("Twitter", maker.twitter, "twitter"),
        follow("Website", maker.website, "website"),
      ],
    },
    {
      title: meta.title,
      items: [
        {
          name: "Write Review",
          link: store_pages.ios,
          link_android: store_pages.android,
          icon_location: "review",
        },
        { name: "Provide feedback", link: feedback_mail, icon_location: "feedback" },
      ],
    },
    {
      title: `More from ${maker.name}`,
      items: [{ name: `All ${maker.name} Apps`, link: maker.apps, icon_location: "apps" }],
    },
    {
      items: [
        { name: "Privacy Policy", link: maker.privacy, first: true },
        { name: "Terms of Use", link: maker.terms },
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
}

function render_item(item: SettingsItem, cardid: number, itemid: number): TemplateResult {
  const side = item.toggle
    ? html`<span class=${item.value === true ? "switch on" : "switch"} aria-hidden="true"></span>`
    : item.value
      ? html`<span class="settings-value">${item.value}</span>`
      : nothing;
  return html`<li>
    <button
      type="button"
      class=${item.first ? "settings-row first" : "settings-row"}
      role=${item.toggle ? "switch" : item.link ? "link" : nothing}
      aria-checked=${item.toggle ? String(item.value === true) : nothing}
      @click=${() => settings_click(cardid, itemid)}
    >
      ${item.icon_location ? icon(item.icon_location) : nothing}
      <span class="settings-name">${item.name}</span>${side}
    </button>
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
    <ul>
      ${card.items.map((item, itemid) => (item ? render_item(item, cardid, itemid) : nothing))}
    </ul>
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
    const link = item.link_android && platform_name() === "android" ? item.link_android : item.link;
    if (link) links.open(link);
  }
  mount_settings();
}

/** The "Show Notifications" switch. */
export function change_notifications(): void {
  const on = !notifications_on();
  settings.notifications = on;
  save_settings();
  mount_settings();
  enable_notifications(on);
}
