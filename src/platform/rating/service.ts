// The store-rating prompt: a small dialog of the app's own on every platform, its bookkeeping
// kept in the store under keys outside the app's.
import { platform_name, type PlatformName } from "../native";
import type { KeyValueStore } from "../store/types";
import type { Outcome } from "./dialog";
import type { RatingPreferences, RatingService } from "./types";

/** Starts counted since the first start or the last "Remind Me Later", in decimal digits. */
export const USES_KEY = "rating.uses";
/** An answer that ends the prompt for good: "rated", "declined" or "feedback". */
export const ANSWER_KEY = "rating.answer";

const FINAL_ANSWERS = ["rated", "declined", "feedback"];

/** The prompt over `store`: it reads its keys afresh each time and never throws. */
export function rating_service(
  store: KeyValueStore,
  platform: PlatformName = platform_name(),
): RatingService {
  let preferences: RatingPreferences | null = null;
  let overlay: HTMLElement | null = null;
  // The dialog's code is on its way: a second prompt meanwhile does nothing.
  let opening = false;
  // An answer holds for the rest of the run even when the store refused to keep it.
  let answered = false;

  const read = (key: string): string | null => {
    try {
      return store.get(key);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try {
      store.set(key, value);
    } catch {
      // The store keeps what it had.
    }
  };
  // Any other text is not one the service wrote, and counts as no starts.
  const count_of = (text: string | null): number =>
    text !== null && /^\d{1,15}$/.test(text) ? Number(text) : 0;
  const uses = (): number => count_of(read(USES_KEY));

  const finish = (chosen: RatingPreferences, address: string | null, outcome: Outcome) => {
    answered = true;
    if (outcome === "later") write(USES_KEY, "0");
    else write(ANSWER_KEY, outcome);
    if (outcome === "rated" && address !== null) chosen.open_store(address);
    if (outcome === "feedback") chosen.on_negative_feedback();
  };

  return {
    count_use() {
      // Counted on what is stored: two windows started at once count two.
      try {
        store.update(
          USES_KEY,
          (text) => String(count_of(text) + 1),
          () => undefined,
        );
      } catch {
        // The store keeps what it had.
      }
    },
    set_preferences(given) {
      preferences = given;
    },
    async prompt(immediately) {
      const chosen = preferences;
      if (chosen === null || opening || overlay?.isConnected || answered) return;
      if (FINAL_ANSWERS.includes(read(ANSWER_KEY) ?? "")) return;
      if (!immediately && uses() < chosen.uses_until_prompt) return;
      opening = true;
      try {
        const { open_prompt, store_address } = await import("./dialog");
        const address = store_address(chosen.store_app_url, platform, navigator);
        overlay = open_prompt(
          chosen,
          address !== null,
          (outcome) => finish(chosen, address, outcome),
          chosen.on_shown,
        );
      } catch {
        // The dialog's code could not be loaded: no prompt this time.
      } finally {
        opening = false;
      }
    },
  };
}
