// What the screens say in more than one place, in the active language.
import { active_language } from "../core/language";

let lists: { language: string; lister: Intl.ListFormat } | undefined;

/** Facts said one after another ("Today, away, not done"), listed as the active language lists. */
export function list_text(parts: readonly string[]): string {
  const language = active_language();
  if (lists?.language !== language) {
    lists = { language, lister: new Intl.ListFormat(language, { type: "unit", style: "short" }) };
  }
  return lists.lister.format(parts);
}
