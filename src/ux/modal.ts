// The dialog layer: one dialog at a time over the darkened screen, with the fireworks surface
// behind its box. Only the close control and Escape close it: a tap on the backdrop may be
// aimed at the fireworks.
import { msg } from "@lit/localize";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { playAudio, sfx_fireworks } from "../core/sound";
import { hold_back } from "./back";
import { firework_init } from "./fireworks";
import { give_back_focus } from "./focus";
import { icon } from "./icons";
import { hold_behind } from "./inert";
import { modal_hooks } from "./modal_hooks";
import { is_nav_hidden, render_afresh, set_nav_hidden, ux_container_id, ux_id } from "./shell";
import "./modal.css";

export interface ModalOptions {
  /** The box's distance below the top safe-area inset, in logical pixels; 80 when absent. */
  top?: number;
  /** Opens with the celebration: fireworks, their sound, and the box fading in late. */
  fireworks?: boolean;
}

const DEFAULT_TOP = 80;
// The show starts after the opening has finished its own work and the dialog is in place.
const FIREWORKS_START_MS = 1;
const SOUND_MS = 400;
const BOX_REVEAL_MS = 2000;
/** The page behind the layer, kept from focus and taps while a dialog is open. */
const BACKGROUND_IDS = ["app", "shell", "menu", "followbox", "onboarding"];

/** What the open dialog holds besides its nodes; null while none is open. */
interface OpenDialog {
  /** The delayed steps of the dialog on show. */
  timers: ReturnType<typeof setTimeout>[];
  /** Where the focus was before the first of a run of dialogs opened. */
  opener: Element | null;
  /** Gives back the page behind the layer, as it was before the first of the run opened. */
  release: () => void;
  /** Lets go of the run's hold on Back. */
  let_go_back: () => void;
}

let open: OpenDialog | null = null;

function on_key(event: KeyboardEvent): void {
  if (event.key === "Escape") ux_modal_close();
}

/** Takes the page for a dialog; a dialog replacing another keeps its opener. */
function hold_page(): OpenDialog {
  const held = open ?? {
    timers: [],
    opener: document.activeElement,
    release: hold_behind(BACKGROUND_IDS),
    let_go_back: hold_back(ux_modal_close),
  };
  for (const timer of held.timers) clearTimeout(timer);
  held.timers = [];
  document.addEventListener("keydown", on_key);
  open = held;
  return held;
}

/** The dialog is named by the content's first heading, if it has one. */
function name_dialog(box: HTMLElement): void {
  const heading = box.querySelector("h1, h2, h3, h4, h5, h6");
  if (!heading) {
    box.setAttribute("aria-label", msg("Dialog"));
    return;
  }
  heading.id ||= "modal-heading";
  box.setAttribute("aria-labelledby", heading.id);
}

/** Opens `content` in the layer, in place of whatever it showed. */
export function ux_modal(content: TemplateResult, options: ModalOptions = {}): void {
  const layer = document.getElementById("modal");
  if (!layer) return;
  layer.style.setProperty("--modal-top", `${options.top ?? DEFAULT_TOP}px`);
  const celebrate = options.fireworks === true;
  const still = matchMedia("(prefers-reduced-motion: reduce)").matches;
  render_afresh(
    html`<canvas class="modal-fireworks" aria-hidden="true"></canvas>
      <div
        class="modal-box ${celebrate && !still ? "concealed" : ""}"
        role="dialog"
        aria-modal="true"
      >
        <button
          type="button"
          class="modal-close"
          aria-label=${msg("Close")}
          @click=${ux_modal_close}
        >
          ${icon("x")}
        </button>
        <div class="modal-content">${content}</div>
      </div>`,
    layer,
  );
  layer.hidden = false;
  const dialog = hold_page();
  const box = layer.querySelector(".modal-box") as HTMLElement;
  const surface = layer.querySelector(".modal-fireworks") as HTMLCanvasElement;
  name_dialog(box);
  box.querySelector<HTMLElement>(".modal-close")?.focus({ preventScroll: true });
  if (!celebrate) return;
  // Closing or a next dialog cancels these, so each acts on the dialog that set it.
  dialog.timers.push(setTimeout(() => playAudio(sfx_fireworks), SOUND_MS));
  if (still) return;
  dialog.timers.push(
    setTimeout(() => firework_init(surface), FIREWORKS_START_MS),
    setTimeout(() => box.classList.remove("concealed"), BOX_REVEAL_MS),
  );
}

/** The close control's action; a second close, with no dialog open, does nothing. */
export function ux_modal_close(): void {
  const dialog = open;
  const layer = document.getElementById("modal");
  if (!dialog || !layer) return;
  open = null;
  layer.hidden = true;
  const on_chores = ux_container_id === undefined || ux_container_id === ux_id("progress");
  if (on_chores && is_nav_hidden()) set_nav_hidden(false);
  // The surface goes with the rest: a running show stops at its next frame.
  render(nothing, layer);
  for (const timer of dialog.timers) clearTimeout(timer);
  document.removeEventListener("keydown", on_key);
  dialog.release();
  dialog.let_go_back();
  give_back_focus(dialog.opener);
  modal_hooks.closed();
}
