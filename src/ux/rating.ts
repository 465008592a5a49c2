// The store-rating prompt after an award dialog closes: the first close ever asks at once, later
// ones when the rating service's own rules say a prompt is due.
import { msg } from "@lit/localize";
import { feedback_mail } from "../core/addresses";
import { meta } from "../core/meta";
import { load_text, save_text } from "../core/store";
import { links, rating } from "../platform";
import type { RatingPreferences, RatingTexts } from "../platform/rating/types";
import { give_back_focus } from "./focus";
import { hold_back } from "./back";

const rating_texts = (): RatingTexts => ({
  question_title: msg("Enjoying this app?"),
  yes: msg("Yes!"),
  no: msg("Not really"),
  rate_title: msg("Would you like to rate this app?"),
  rate_message: msg(
    "It only takes a few moments and helps us to reach more people. Thanks for your support!",
  ),
  rate_now: msg("Rate It Now"),
  remind_later: msg("Remind Me Later"),
  no_thanks: msg("No, Thanks"),
  feedback_title: msg("Mind giving us some feedback?"),
});

export const rating_preferences: RatingPreferences = {
  uses_until_prompt: 5,
  prompt_for_new_version: false,
  in_app_review: false,
  store_app_url: {
    ios: meta.storeids.ios,
    android: `market://details?id=${meta.storeids.android}`,
  },
  // Read as the prompt shows, in the language spoken then.
  get texts() {
    return rating_texts();
  },
  on_negative_feedback: () => links.open(feedback_mail),
  open_store: (url) => links.open(url),
  give_back_focus,
  // Back closes the prompt before it leaves the screen.
  on_shown: hold_back,
};

/** Offers the prompt; `first_force` (after an award dialog closed) asks at once the first time. */
export function rate_app(first_force = false): void {
  // A next award's dialog opens before this runs; the prompt waits for a later close.
  if (document.getElementById("modal")?.hidden === false) return;
  rating.set_preferences(rating_preferences);
  const prompted = load_text("AppRatePrompted");
  if (first_force && (prompted === null || prompted === "")) {
    rating.prompt(true);
    save_text("AppRatePrompted", "1");
  } else {
    rating.prompt(false);
  }
}
