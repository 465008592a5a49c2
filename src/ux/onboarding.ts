// The welcome of the first start: a white box over everything, page after page (this app has
// one), whose last button leads into the app. A stored flag keeps it from showing again.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { meta } from "../core/meta";
import { load_text, save_text } from "../core/store";
import { focus_heading } from "./focus";
import { hold_back } from "./back";
import { icon } from "./icons";
import { hold_behind } from "./inert";
import { navigation } from "./navigation";

export interface OnboardingPage {
  title: string;
  description: string;
  /** The picture's address among the app's files. */
  image: string;
  /** The button's label; "Continue" when empty. */
  action: string;
}

export let onboarding: OnboardingPage[] = [];

const AFTER_START_MS = 1;
// The welcome covers these; they take no focus or taps while it shows.
const BEHIND_IDS = ["app", "shell", "followbox"];

const layer = () => document.getElementById("onboarding");
const screens = () => document.getElementById("screens");

/** A first start's second, quieter way in, beside its main one: bringing a backup in. */
export function render_restore_button(class_name: string): TemplateResult {
  return html`<button type="button" class=${class_name} @click=${() => navigation.restore_backup()}>
    Restore from a backup
  </button>`;
}

/** Start-up: the pages, their texts from `meta`. */
export function init_onboarding_pages(): void {
  const { title, fields } = meta;
  onboarding = [
    {
      title: `Track Your ${fields.name_plural}`,
      description: `Use the ${title} app to create and track your chores`,
      image: "img/welcome.svg",
      action: `Create First ${fields.name}`,
    },
  ];
}

// Gives back the page behind the welcome, and lets go of its hold on Back.
let release_behind = (): void => undefined;
let let_go_back = (): void => undefined;

/** Whether the welcome has been seen: it shows on a first start only. */
export function welcome_seen(): boolean {
  const seen = load_text("onboarding_init");
  return seen !== null && seen !== "";
}

/** On a first start, shows the welcome over the app; true when it did. */
export function init_ux_onboarding(): boolean {
  if (welcome_seen()) return false;
  const welcome = layer();
  if (!welcome) return false;
  // The title bar keeps the heading of the screen behind: on an empty list, the wizard's.
  screens()?.setAttribute("hidden", "");
  render(
    html`${onboarding.map(
      (page, id) =>
        html`<div
          class="onboarding-page"
          role="dialog"
          aria-modal="true"
          aria-labelledby="onboarding-title-${id}"
          ?hidden=${id > 0}
        >
          <img src=${page.image} width="150" height="150" alt="" />
          <h2 id="onboarding-title-${id}">${page.title}</h2>
          <p>${page.description}</p>
          <button type="button" class="onboarding-action" @click=${() => next_ux_onboarding(id)}>
            <span>${page.action || "Continue"}</span>${icon("chevron_right")}
          </button>
          ${id === onboarding.length - 1 ? render_restore_button("onboarding-restore") : nothing}
        </div>`,
    )}`,
    welcome,
  );
  welcome.hidden = false;
  document.body.classList.add("onboarding-shown");
  let_go_back = hold_back(close_ux_onboarding);
  // The shell is made after this: its frame is made inert as the welcome's first button takes
  // the focus, once start-up is done.
  setTimeout(() => {
    release_behind = hold_behind(BEHIND_IDS);
    welcome
      .querySelector<HTMLElement>(".onboarding-page:not([hidden]) .onboarding-action")
      ?.focus();
  }, AFTER_START_MS);
  return true;
}

/** The button of page `id`. */
export function next_ux_onboarding(id: number): void {
  const pages = layer()?.querySelectorAll<HTMLElement>(".onboarding-page");
  const page = pages?.[id];
  if (page) page.hidden = true;
  const next = pages?.[id + 1];
  if (!next) {
    close_ux_onboarding();
    return;
  }
  next.hidden = false;
  next.querySelector<HTMLElement>(".onboarding-action")?.focus();
}

export function close_ux_onboarding(): void {
  const welcome = layer();
  if (welcome) {
    welcome.hidden = true;
    render(nothing, welcome);
  }
  document.body.classList.remove("onboarding-shown");
  save_text("onboarding_init", "1");
  screens()?.removeAttribute("hidden");
  document.getElementById("shell")?.removeAttribute("hidden");
  release_behind();
  // Its button went with it: the focus goes to the heading of the screen it reveals.
  focus_heading();
  let_go_back();
}
