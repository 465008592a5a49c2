// The store-rating prompt: a small dialog of the app's own on every platform, its bookkeeping
// kept in the store under keys outside the app's.
import { html, nothing, render } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { platform_name, type PlatformName } from "../native";
import type { KeyValueStore } from "../store/types";
import type { RatingPreferences, RatingService, RatingTexts } from "./types";

/** Starts counted since the first start or the last "Remind Me Later", in decimal digits. */
export const USES_KEY = "rating.uses";
/** An answer that ends the prompt for good: "rated", "declined" or "feedback". */
export const ANSWER_KEY = "rating.answer";

const FINAL_ANSWERS = ["rated", "declined", "feedback"];
/** The page behind the prompt, kept from focus and taps while it shows. */
const BACKGROUND_IDS = ["app", "shell", "followbox"];

type Outcome = "rated" | "later" | "declined" | "feedback";
type Step = "question" | "rate" | "feedback";

interface Choice {
  label: string;
  act: () => void;
}

interface StepView {
  title: string;
  message: string | null;
  choices: Choice[];
}

/** Where "Rate It Now" leads; null in a browser on a system without one of the two stores. */
function store_address(
  urls: RatingPreferences["store_app_url"],
  platform: PlatformName,
  agent: Pick<Navigator, "userAgent" | "maxTouchPoints">,
): string | null {
  const review_page = `apps.apple.com/app/id${encodeURIComponent(urls.ios)}?action=write-review`;
  if (platform === "android") return urls.android;
  if (platform === "ios") return `itms-apps://${review_page}`;
  const { userAgent } = agent;
  if (/Android/i.test(userAgent)) {
    const id = new URLSearchParams(urls.android.split("?")[1]).get("id");
    return id ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` : null;
  }
  // iPadOS presents itself as a Mac; only its touch screen tells the two apart.
  const apple_mobile =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && agent.maxTouchPoints > 1);
  return apple_mobile ? `https://${review_page}` : null;
}

function render_step(step: Step, view: StepView) {
  // A new dialog element per step, so that a screen reader announces each question.
  return keyed(
    step,
    html`<div
      class="rating-box"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="rating-title"
      aria-describedby=${view.message === null ? nothing : "rating-message"}
    >
      <h2 id="rating-title" class="rating-title">${view.title}</h2>
      ${
        view.message === null
          ? nothing
          : html`<p id="rating-message" class="rating-message">${view.message}</p>`
      }
      <div class="rating-choices">
        ${view.choices.map(
          (choice) =>
            html`<button type="button" class="rating-choice" @click=${choice.act}>
              ${choice.label}
            </button>`,
        )}
      </div>
    </div>`,
  );
}

/** Shows the flow over the page; `end` receives the answer once the prompt has gone. */
function open_prompt(
  texts: RatingTexts,
  can_rate: boolean,
  end: (outcome: Outcome) => void,
): HTMLElement {
  const overlay = document.createElement("div");
  overlay.className = "rating-overlay";
  const opener = document.activeElement;
  const inerted = BACKGROUND_IDS.map((id) => document.getElementById(id)).filter(
    (element): element is HTMLElement => element !== null && !element.inert,
  );

  const close = (outcome: Outcome) => {
    document.removeEventListener("keydown", on_key);
    overlay.remove();
    for (const element of inerted) element.inert = false;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    end(outcome);
  };
  // Escape puts the question off, as "Remind Me Later" does.
  const on_key = (event: KeyboardEvent) => {
    if (event.key === "Escape" && overlay.isConnected) close("later");
  };
  const views: Record<Step, StepView> = {
    question: {
      title: texts.question_title,
      message: null,
      choices: [
        { label: texts.yes, act: () => show("rate") },
        { label: texts.no, act: () => show("feedback") },
      ],
    },
    rate: {
      title: texts.rate_title,
      message: texts.rate_message,
      choices: [
        ...(can_rate ? [{ label: texts.rate_now, act: () => close("rated") }] : []),
        { label: texts.remind_later, act: () => close("later") },
        { label: texts.no_thanks, act: () => close("declined") },
      ],
    },
    feedback: {
      title: texts.feedback_title,
      message: null,
      choices: [
        { label: texts.yes, act: () => close("feedback") },
        { label: texts.no_thanks, act: () => close("declined") },
      ],
    },
  };
  const show = (step: Step) => {
    render(render_step(step, views[step]), overlay);
    overlay.querySelector("button")?.focus({ preventScroll: true });
  };

  for (const element of inerted) element.inert = true;
  document.addEventListener("keydown", on_key);
  document.body.append(overlay);
  show("question");
  return overlay;
}

/** The prompt over `store`: it reads its keys afresh each time and never throws. */
export function rating_service(
  store: KeyValueStore,
  platform: PlatformName = platform_name(),
): RatingService {
  let preferences: RatingPreferences | null = null;
  let overlay: HTMLElement | null = null;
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
  const uses = (): number => {
    const text = read(USES_KEY);
    return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : 0;
  };

  const finish = (chosen: RatingPreferences, address: string | null, outcome: Outcome) => {
    answered = true;
    if (outcome === "later") write(USES_KEY, "0");
    else write(ANSWER_KEY, outcome);
    if (outcome === "rated" && address !== null) chosen.open_store(address);
    if (outcome === "feedback") chosen.on_negative_feedback();
  };

  return {
    count_use() {
      write(USES_KEY, String(uses() + 1));
    },
    set_preferences(given) {
      preferences = given;
    },
    prompt(immediately) {
      const chosen = preferences;
      if (chosen === null || overlay?.isConnected || answered) return;
      if (FINAL_ANSWERS.includes(read(ANSWER_KEY) ?? "")) return;
      if (!immediately && uses() < chosen.uses_until_prompt) return;
      const address = store_address(chosen.store_app_url, platform, navigator);
      overlay = open_prompt(chosen.texts, address !== null, (outcome) =>
        finish(chosen, address, outcome),
      );
    },
  };
}
