import { active_language } from "../core/language";

/**
 * A title as headings show it: in English the first letter of each word in capitals, the rest
 * as typed; in other languages, whose titles are not written so, only its first letter.
 */
export function title_case(text: unknown): string {
  const words = active_language() === "en" ? /(^|\s)(\S)/g : /^()(\S)/;
  return String(text ?? "").replace(words, (_, space: string, first: string) => {
    return space + first.toUpperCase();
  });
}

// Chore pictures are packaged files named by the chore's `icon`; a stored name that is not
// one of ours must not steer the path elsewhere.
const picture_name = /^[a-z0-9-]+$/;

export function picture_url(icon: unknown): string {
  return `habits/${typeof icon === "string" && picture_name.test(icon) ? icon : "custom"}.svg`;
}
