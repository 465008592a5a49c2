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
