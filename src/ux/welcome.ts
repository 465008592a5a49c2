// The welcome's drawing and its close, loaded when a first start shows it (`init_ux_onboarding`
// decides at start-up); a start that does not show it loads none of this.
import "./welcome.css";
import { msg } from "@lit/localize";
import { html, nothing, render } from "lit-html";
import { save_text } from "../core/store";
import { hold_back } from "./back";
import { focus_heading } from "./focus";
import { icon } from "./icons";
import { hold_behind } from "./inert";
import { render_restore_button } from "./restore";

export interface OnboardingPage {
  title: string;
  description: string;
  /** The picture's address among the app's files. */
  image: string;
  /** The button's label; "Continue" when empty. */
  action: string;
}

// The welcome covers these; they take no focus or taps while it shows.
const BEHIND_IDS = ["app", "shell", "followbox"];

const layer = () => document.getElementById("onboarding");

// Gives back the page behind the welcome, and lets go of its hold on Back.
let release_behind = (): void => undefined;
let let_go_back = (): void => undefined;

/**
 * Draws `pages` in the welcome's layer and gives its first button the focus. Its code arrives
 * after start-up's turn, so the shell it makes inert has been made by then.
 */
export function show_welcome(pages: readonly OnboardingPage[]): void {
  const welcome = layer();
  if (!welcome) return;
  render(
    html`${pages.map(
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
            <span>${page.action || msg("Continue")}</span>${icon("chevron_right")}
          </button>
          ${id === pages.length - 1 ? render_restore_button("onboarding-restore") : nothing}
        </div>`,
    )}`,
    welcome,
  );
  welcome.hidden = false;
  let_go_back = hold_back(close_ux_onboarding);
  release_behind = hold_behind(BEHIND_IDS);
  welcome.querySelector<HTMLElement>(".onboarding-page:not([hidden]) .onboarding-action")?.focus();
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
  document.getElementById("screens")?.removeAttribute("hidden");
  document.getElementById("shell")?.removeAttribute("hidden");
  release_behind();
  // Its button went with it: the focus goes to the heading of the screen it reveals.
  focus_heading();
  let_go_back();
}
