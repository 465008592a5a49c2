// The welcome of the first start: a white box over everything, page after page (this app has
// one), whose last button leads into the app. A stored flag keeps it from showing again. What
// every start needs is here; the drawing loads only when it shows (`ux/welcome.ts`).
import { msg, str } from "@lit/localize";
import { meta } from "../core/meta";
import { load_text } from "../core/store";
import type { OnboardingPage } from "./welcome";

export let onboarding: OnboardingPage[] = [];

/** The screens and the follow box out of sight behind the welcome, or back. */
function cover(on: boolean): void {
  document.getElementById("screens")?.toggleAttribute("hidden", on);
  document.body.classList.toggle("onboarding-shown", on);
}

/** Start-up: the pages, in the language spoken by then. */
export function init_onboarding_pages(): void {
  const { title } = meta;
  onboarding = [
    {
      title: msg("Track Your Chores"),
      description: msg(str`Use the ${title} app to create and track your chores`),
      image: "img/welcome.svg",
      action: msg("Create First Chore"),
    },
  ];
}

/** Whether the welcome has been seen: it shows on a first start only. */
export function welcome_seen(): boolean {
  const seen = load_text("onboarding_init");
  return seen !== null && seen !== "";
}

/**
 * On a first start, shows the welcome over the app; true when it does. What it covers is
 * covered at once, and the welcome is drawn when its code has arrived.
 */
export function init_ux_onboarding(): boolean {
  if (welcome_seen() || !document.getElementById("onboarding")) return false;
  // The title bar keeps the heading of the screen behind: on an empty list, the wizard's.
  cover(true);
  void import("./welcome").then(
    ({ show_welcome }) => show_welcome(onboarding),
    // Without its code the app is shown as it is; the welcome comes at the next start.
    () => cover(false),
  );
  return true;
}
