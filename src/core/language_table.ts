// The runtime that reads another language's table, loaded with the first one: an English start
// needs neither. Each language's table comes in two chunks: the texts of the code that runs
// before the first frame, fetched when the language is taken up, and the rest, fetched after
// that frame or when code that shows them loads, and merged into the same table
// (scripts/texts-tables.ts splits them).
import { configureLocalization, type LocaleModule } from "@lit/localize";
import { sourceLocale, targetLocales } from "../locales/codes";
import { PSEUDO } from "./pseudo";

export { note_digits, noted_digits } from "../platform/digits";

const firsts = new Map<string, LocaleModule>();
const rests = new Map<string, Promise<void>>();

const { setLocale } = configureLocalization({
  sourceLocale,
  targetLocales: [...targetLocales, PSEUDO],
  loadLocale: async (locale) => {
    const first = (await import(`../locales/${locale}.ts`)) as LocaleModule;
    firsts.set(locale, first);
    return first;
  },
});

/** Makes `language`'s table the one texts are taken from, once its first part is in. */
export const load_table = (language: string): Promise<void> => setLocale(language);

/** Merges the rest of `language`'s table, taken up before, into it: fetched once. */
export function load_rest(language: string): Promise<void> {
  const first = firsts.get(language);
  if (!first) return Promise.resolve();
  let rest = rests.get(language);
  if (!rest) {
    rest = (import(`../locales/rest/${language}.ts`) as Promise<LocaleModule>).then(
      ({ templates }) => void Object.assign(first.templates, templates),
    );
    rests.set(language, rest);
  }
  return rest;
}
