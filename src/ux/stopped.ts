// The one message that stops the app, loaded only when it has to show.
import "./stopped.css";
import { msg } from "@lit/localize";
import { html, nothing, render } from "lit-html";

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
  // The page behind it stays inert, the message itself not.
  document.body.inert = false;
  for (const element of document.body.children) {
    if (element !== box && element instanceof HTMLElement) element.inert = true;
  }
  render(
    html`<p id="stopped-text">${text}</p>
      ${
        reload
          ? html`<button type="button" class="task-button mark" @click=${() => location.reload()}>
              ${msg("Reload")}
            </button>`
          : nothing
      }`,
    box,
  );
  box.querySelector<HTMLElement>("button")?.focus();
}
