// The frame around the screens: title bar, navigation bar with its five entries, and the
// strips over the safe areas. It decides which screen region shows and mounts its screen.
import { msg, str } from "@lit/localize";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { number_text, speak, whole_table, type Language } from "../core/language";
import { platform_name } from "../platform";
import { forward, go_back } from "./back";
import { ux_followbox_relabel } from "./followbox";
import { icon } from "./icons";
import { navigation, type NavEntry, type Route } from "./navigation";

export let ux_nav: NavEntry[] = [];
/** Position of the entry last opened through `ux_container`; unset until then. */
export let ux_container_id: number | undefined;

let nav_hidden = false;
/** Something in the page has had the focus: from then on, the page itself is no place for it. */
let focus_seen = false;
/** Counts renders, so that a render can tell that its mount operation rendered again. */
let renders = 0;

const element = (id: string) => document.getElementById(id);

export function screen_region(id: string): HTMLElement | null {
  return element(id);
}

/** Renders `content` into `region` on new nodes: what taps changed on the old ones is gone. */
export function render_afresh(content: TemplateResult | typeof nothing, region: HTMLElement): void {
  render(nothing, region);
  render(content, region);
}

/** Start-up: the navigation list starts empty. */
export function reset_nav(): void {
  ux_nav = [];
  ux_container_id = undefined;
}

// The title bar's heading and the bar are drawn into by their own renders, which a new
// frame's texts leave as they are.
const frame = () =>
  html`<a class="skip-link" href="#screens" @click=${skip_to_content}>${msg("Skip to content")}</a>
    <div class="status-strip"></div>
    <header class="titlebar">
      <h1 id="titlebar" class="titlebar-heading" tabindex="-1"></h1>
    </header>
    <nav id="navbar" class="navbar" aria-label=${msg("Screens")}></nav>
    <div class="bottom-strip"></div>`;

/** Creates the shell overlay above the app region, tagged with the platform's name. */
export function ux_init(): void {
  const platform = platform_name();
  element("app")?.setAttribute("data-platform", platform);
  const shell = document.createElement("div");
  shell.id = "shell";
  shell.className = "shell";
  shell.dataset.platform = platform;
  render(frame(), shell);
  // First in the page, so that the skip link and then the title bar's back control come first
  // in the tab order; the bars lie above the screens by their stacking, not by their place.
  document.body.prepend(shell);
  document.addEventListener("focusin", () => (focus_seen = true), { once: true });
}

/**
 * "Skip to content": the focus to the screens' region, past the bars, so that the next Tab
 * reaches the screen's first control. No address changes: the history holds the screens.
 */
function skip_to_content(event: Event): void {
  event.preventDefault();
  const screens = element("screens");
  if (!screens) return;
  // Focusable for this alone: a tap beside the controls leaves the focus where it was.
  screens.tabIndex = -1;
  screens.addEventListener("blur", () => screens.removeAttribute("tabindex"), { once: true });
  screens.focus();
}

/**
 * Replaces the title bar's one heading line. A new title is a new screen, and the focus moves to
 * its heading, as it does when the focused control went with a rebuild: never to the page.
 */
export function set_title(content: TemplateResult | string): void {
  const heading = element("titlebar");
  if (!heading) return;
  const before = heading.textContent;
  render(content, heading);
  fit_title(heading);
  // The first screen leaves the focus where the page has it; moving it would cost a layout
  // before the first frame. Later the focus is lost when it fell back to the page.
  if (before === "") return;
  const focused = document.activeElement;
  const lost = focus_seen && (!focused || focused === document.body || !focused.isConnected);
  if (heading.textContent !== before || lost) heading.focus({ preventScroll: true });
}

/**
 * The title bar's heading line with a back chevron before `text`. The chevron goes back through
 * the history, as the system's back does, or to the nearest screen before that is `to`;
 * `on_back` is its way where none lies behind (a screen opened by no move).
 */
export function set_back_title(
  text: string,
  back_label: string,
  on_back: () => void,
  to?: Route,
): void {
  const back = () => go_back(on_back, to);
  set_title(
    html`<button type="button" class="title-back" aria-label=${back_label} @click=${back}>
        ${icon("chevron_left")}</button
      ><span class="title-text">${text}</span>`,
  );
}

export function set_nav_hidden(hidden: boolean): void {
  nav_hidden = hidden;
  const bar = element("navbar");
  if (!bar) return;
  bar.classList.toggle("hidden", hidden);
  bar.inert = hidden;
}

export function is_nav_hidden(): boolean {
  return nav_hidden;
}

const has_notification = (value: NavEntry["notification"]) =>
  value !== undefined && value !== "" && value !== 0;

function render_nav_item(entry: NavEntry, highlighted: boolean, width: number) {
  const { name, notification } = entry;
  const count = !has_notification(notification)
    ? ""
    : typeof notification === "number"
      ? number_text(notification)
      : String(notification);
  // The width through the CSSOM: the page's policy refuses style attributes.
  return html`<button
    type="button"
    class="nav-item ${highlighted ? "active" : ""} nav-${entry.id}"
    .style=${`width: ${width}%`}
    aria-current=${highlighted ? "page" : "false"}
    aria-label=${count ? msg(str`${name}, ${count}`) : name}
    @click=${() => forward({ screen: "entry", entry: entry.id })}
  >
    <span class="nav-icon">${entry.icon ? icon(entry.icon) : nothing}</span>
    <span class="nav-label">${entry.name}</span>
    ${count ? html`<span class="nav-dot" aria-hidden="true">${count}</span>` : nothing}
  </button>`;
}

/** The width a bold letter takes, on average, and the longest word the labels' size allows. */
const LETTER_EM = 0.61;
const FITTED_WORD = "Settings".length;

const letters = (text: string) => [...text].length;
const longest_word = (texts: readonly string[]) =>
  Math.max(1, ...texts.flatMap((text) => text.split(/\s+/).map(letters)));

/** The title's size follows the width of its longest word and its whole, in em (styles.css). */
function fit_title(heading: HTMLElement): void {
  const text = heading.textContent.trim();
  heading.style.setProperty("--title-word", String(longest_word([text]) * LETTER_EM));
  heading.style.setProperty("--title-line", String(Math.max(1, letters(text)) * LETTER_EM));
}

let fitted = "";

/**
 * The bar's labels sized for the words of the language spoken (styles.css): their size shrinks
 * with their longest word beyond "Settings", and the bar takes a second line by the longest
 * label of two words. Counted, not measured: no layout is read before the first frame.
 */
function fit_nav_labels(names: readonly string[]): void {
  const phrase = Math.max(0, ...names.filter((name) => /\s/.test(name)).map(letters));
  const shrink = String(Math.max(1, longest_word(names) / FITTED_WORD));
  const line = String(phrase * LETTER_EM);
  if (`${shrink} ${line}` === fitted) return;
  fitted = `${shrink} ${line}`;
  document.documentElement.style.setProperty("--nav-word", shrink);
  document.documentElement.style.setProperty("--nav-phrase", line);
}

/** Renders the bar from `arr` (or the current list); opens the active entry unless preserving. */
export function ux_render(arr?: NavEntry[], preserve_active = false): void {
  const render_number = ++renders;
  const was_active = ux_nav.map((entry) => entry.active === true);
  if (arr) ux_nav = arr;
  fit_nav_labels(ux_nav.map((entry) => entry.name));
  const width = Math.ceil(100 / ux_nav.length);
  let open: NavEntry | undefined;
  const items = ux_nav.map((entry, position) => {
    if (!entry.title) entry.title = entry.name;
    let highlighted = false;
    if (preserve_active) {
      entry.active = was_active[position] === true;
      if (entry.active) {
        ux_container_id = position;
        open = entry;
        highlighted = !entry.modal;
      }
    } else {
      const region = screen_region(entry.id);
      if (region) region.hidden = !entry.active;
      if (entry.active) {
        highlighted = !entry.modal;
        open = entry;
        set_title(entry.title);
      }
    }
    return render_nav_item(entry, highlighted, width);
  });
  // An entry's `hide_title` has no effect: the title bar stays visible, and no entry sets it.
  set_nav_hidden(open?.hide_nav === true);
  if (!preserve_active && open?.mount) open.mount(open);
  // A screen that opened another while mounting (the empty chores list opens the wizard) had
  // that render draw the bar; these items would highlight the screen it left.
  if (renders !== render_number) return;
  // The circle is a second way to the "New Chore" item's screen: a tap target of its own, but
  // no second stop for the keyboard or a screen reader, which the item, named, serves.
  const bar = element("navbar");
  if (bar) {
    render(
      html`${items}
        <button
          type="button"
          class="add-button"
          aria-hidden="true"
          tabindex="-1"
          @click=${() => forward({ screen: "entry", entry: "add" })}
        >
          ${icon("plus")}
        </button>`,
      bar,
    );
  }
}

/** Opens the entry at position `id` and renders, remounting it if it is open already. */
export function ux_container(id: number): void {
  const entry = ux_nav[id];
  if (!entry) return;
  ux_container_id = id;
  if (!entry.modal) ux_reset_active();
  entry.active = true;
  ux_render();
}

export function ux_reset_active(): void {
  for (const entry of ux_nav) entry.active = false;
}

export function ux_id(name: string): number {
  return ux_nav.findIndex((entry) => entry.id === name);
}

/** Builds the five entries with fresh counts and renders them. */
export function mount_nav(preserve_active = true): void {
  ux_render(navigation.entries(), preserve_active);
}

/**
 * Speaks `language`, then draws the frame and the follow box again in it; the screen shown is
 * its caller's to draw again.
 */
export async function speak_in_frame(language: Language): Promise<void> {
  await speak(language);
  // The screens' texts are in the rest of the table.
  await whole_table();
  relabel_frame();
  ux_followbox_relabel();
}

/**
 * The frame drawn again in the language now spoken: its own texts, the bar, and the title of
 * the bar entry whose screen shows; the focus stays where it is, as no other screen opened.
 */
function relabel_frame(): void {
  const shell = element("shell");
  if (shell) render(frame(), shell);
  mount_nav(true);
  const title = ux_nav.find((entry) => entry.active)?.title;
  const heading = element("titlebar");
  if (title && heading) render(title, heading);
}

/** Scrolls the page to its top; every screen does after building its content. */
export function move_top(): void {
  window.scrollTo(0, 0);
}
