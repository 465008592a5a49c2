// "Restore from a backup", on the welcome and on an empty list's wizard: both load it with
// their own code, and its styles with it.
import "./restore.css";
import { msg } from "@lit/localize";
import { html, type TemplateResult } from "lit-html";
import { navigation } from "./navigation";

/** A first start's second, quieter way in, beside its main one: bringing a backup in. */
export function render_restore_button(class_name: string): TemplateResult {
  return html`<button type="button" class=${class_name} @click=${() => navigation.restore_backup()}>
    ${msg("Restore from a backup")}
  </button>`;
}
