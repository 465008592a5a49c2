// A short line over the screen for what the user must hear of: a change that the device's
// storage refused, stored data that could not all be read. It never blocks a tap and goes by
// itself. And the one message that stops the app.
import { html, nothing, render } from "lit-html";

const NOTICE_MS = 4000;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` for four seconds, in place of any line still showing. */
export function show_notice(text: string): void {
  const line = document.getElementById("notice");
  if (!line) return;
  line.textContent = text;
  line.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    line.hidden = true;
    line.textContent = "";
  }, NOTICE_MS);
}

export function show_save_failed_notice(): void {
  show_notice("Your change could not be saved on this device.");
}

export function show_salvaged_notice(): void {
  show_notice("Some stored data could not be read and was kept aside.");
}

export function show_removed_notice(): void {
  show_notice("This chore was removed in another window.");
}

/**
 * A message that stops the app until it is started again: what this window holds can no longer
 * be saved (the data was moved on by a newer version, or replaced), or cannot be read by it.
 * With `reload`, its button starts the app again.
 */
export function show_stopped(text: string, reload: boolean): void {
  let box = document.getElementById("stopped");
  if (!box) {
    box = document.createElement("div");
    box.id = "stopped";
    box.className = "stopped";
    box.setAttribute("role", "alertdialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "stopped-text");
    document.body.append(box);
  }
  for (const element of document.body.children) {
    if (element !== box && element instanceof HTMLElement) element.inert = true;
  }
  render(
    html`<p id="stopped-text">${text}</p>
      ${
        reload
          ? html`<button type="button" class="task-button mark" @click=${() => location.reload()}>
              Reload
            </button>`
          : nothing
      }`,
    box,
  );
  box.querySelector<HTMLElement>("button")?.focus();
}
