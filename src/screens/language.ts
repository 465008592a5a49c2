// The settings screen's "Language" card: the system's language, or one of the app's, each named
// in its own words. A choice is stored with the settings and taken up at once: its table loads,
// then the bar and the screen are drawn again in it.
import { msg, str } from "@lit/localize";
import { html, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { is_language, pick_language, wanted_language, type Language } from "../core/language";
import { settings } from "../core/state";
import { preferred_languages } from "../platform";
import { set_language } from "../reminders/settings";
import { speak_in_frame } from "../ux/shell";

const SYSTEM = "system";

/** The languages the app has, each named in its own words. */
const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: "en", name: "English" },
  { code: "de", name: "Deutsch" },
  { code: "es", name: "Español" },
  { code: "fr", name: "Français" },
  { code: "pt-BR", name: "Português (Brasil)" },
  { code: "it", name: "Italiano" },
  { code: "ja", name: "日本語" },
  { code: "ar", name: "العربية" },
];

// The pseudo-language, never offered, goes by its code.
const name_of = (code: Language) =>
  LANGUAGES.find((language) => language.code === code)?.name ?? code;

/** The card's choice; `changed` draws the screen again once the language is spoken. */
export function render_language(changed: () => void): TemplateResult {
  const chosen = is_language(settings.language) ? settings.language : SYSTEM;
  const system = name_of(pick_language(null, preferred_languages()));
  const choose = async (value: string) => {
    set_language(value === SYSTEM ? null : pick_language(value, []));
    await speak_in_frame(wanted_language());
    changed();
  };
  return html`<div class="language-card">
    <label for="language-choice">${msg("Language")}</label>
    <select
      id="language-choice"
      @change=${(event: Event) => void choose((event.currentTarget as HTMLSelectElement).value)}
    >
      <option value=${SYSTEM} .selected=${live(chosen === SYSTEM)}>
        ${msg(str`System (${system})`)}
      </option>
      ${LANGUAGES.map(
        ({ code, name }) =>
          html`<option value=${code} lang=${code} .selected=${live(chosen === code)}>
            ${name}
          </option>`,
      )}
    </select>
  </div>`;
}
