// The prompt's dialog flow and where it leads: loaded when a prompt is first shown, the first
// screen does without it.
import { html, nothing, render } from "lit-html";
import { keyed } from "lit-html/directives/keyed.js";
import { store_system, type PlatformName } from "../native";
import type { RatingPreferences } from "./types";
import "./rating.css";

/** The page behind the prompt, kept from focus and taps while it shows. */
const BACKGROUND_IDS = ["app", "shell", "followbox"];

export type Outcome = "rated" | "later" | "declined" | "feedback";

/** Where "Rate It Now" leads; null in a browser on a system without one of the two stores. */
export function store_address(
  urls: RatingPreferences["store_app_url"],
  platform: PlatformName,
  agent: Pick<Navigator, "userAgent" | "maxTouchPoints">,
): string | null {
  const review_page = `apps.apple.com/app/id${encodeURIComponent(urls.ios)}?action=write-review`;
  const system = store_system(platform, agent);
  if (system === "ios")
    return platform === "ios" ? `itms-apps://${review_page}` : `https://${review_page}`;
  if (system !== "android") return null;
  if (platform === "android") return urls.android;
  const id = new URLSearchParams(urls.android.split("?")[1]).get("id");
  return id ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` : null;
}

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

/**
 * Shows the flow over the page and tells `shown`, with what puts the question off; what that
 * answers is called as the prompt goes, and `end` receives the answer once it has gone.
 */
export function open_prompt(
  { texts, give_back_focus }: Pick<RatingPreferences, "texts" | "give_back_focus">,
  can_rate: boolean,
  end: (outcome: Outcome) => void,
  shown: (put_off: () => void) => () => void,
): HTMLElement {
  const overlay = document.createElement("div");
  overlay.className = "rating-overlay";
  const opener = document.activeElement;
  const inerted = BACKGROUND_IDS.map((id) => document.getElementById(id)).filter(
    (element): element is HTMLElement => element !== null && !element.inert,
  );

  let gone = (): void => undefined;
  const close = (outcome: Outcome) => {
    document.removeEventListener("keydown", on_key);
    overlay.remove();
    for (const element of inerted) element.inert = false;
    give_back_focus(opener);
    gone();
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
  gone = shown(() => {
    if (overlay.isConnected) close("later");
  });
  return overlay;
}
