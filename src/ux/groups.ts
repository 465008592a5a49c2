// Collapsible groups of rows under a category heading, as the chores list and the wizard show
// them. Every build shows them open; a tap flips the heading and the rows on screen.
import { html, nothing, type TemplateResult } from "lit-html";
import { icon } from "./icons";

/** A group's heading, with its room's picture (`picture`, a file's address) where it has one. */
export function render_group_heading(
  name: string,
  on_toggle: () => void,
  picture?: string,
): TemplateResult {
  return html`<h2 class="group-heading">
    <button type="button" aria-expanded="true" @click=${on_toggle}>
      ${picture ? html`<img class="group-picture" src=${picture} alt="" width="20" height="20" />` : nothing}<span>${name}</span>${icon("chevron_up")}
    </button>
  </h2>`;
}

/** Closes an open group or opens a closed one: every row of it that is showing hides, and back. */
export function toggle_group(group: Element): void {
  const heading = group.querySelector(".group-heading button");
  const open = heading?.getAttribute("aria-expanded") === "true";
  heading?.setAttribute("aria-expanded", open ? "false" : "true");
  for (const row of group.children) {
    if (row instanceof HTMLElement && !row.classList.contains("group-heading")) {
      row.hidden = !row.hidden;
    }
  }
}
