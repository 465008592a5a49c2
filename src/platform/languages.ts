// The system's preferred languages, most wanted first. The shells' web views report the
// device's own, so one reading serves every platform.
export function preferred_languages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

// The language the app last spoke, for the page's start script: it fetches that language's
// table with the app's code rather than after it (index.html). Beside the database, like the
// start copy: a stale one costs a fetch, nothing else.
const SPOKEN_KEY = "start.language";

/** Notes `language` as the one the next start is likely to speak; null for one with no table. */
export function note_spoken(language: string | null): void {
  try {
    if (localStorage.getItem(SPOKEN_KEY) === language) return;
    if (language === null) localStorage.removeItem(SPOKEN_KEY);
    else localStorage.setItem(SPOKEN_KEY, language);
  } catch {
    // No storage: the next start fetches the table when it asks for it.
  }
}

// The digits a language was last seen to write, 0 to 9, beside it: a start writes its numbers
// with them rather than make the language's number format first, its slowest step.
const DIGITS_KEY = "start.digits";

/** The digits `language` was seen to write, "0123456789" or its own, when noted. */
export function noted_digits(language: string): string | undefined {
  try {
    const [code, digits = ""] = (localStorage.getItem(DIGITS_KEY) ?? "").split(" ");
    return code === language && [...digits].length === 10 ? digits : undefined;
  } catch {
    return undefined;
  }
}

/** Notes the digits `language` writes. */
export function note_digits(language: string, digits: string): void {
  try {
    const text = `${language} ${digits}`;
    if (localStorage.getItem(DIGITS_KEY) !== text) localStorage.setItem(DIGITS_KEY, text);
  } catch {
    // No storage: the next start makes the number format.
  }
}
