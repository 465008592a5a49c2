// The runtime that reads another language's table, loaded with the first one: an English start
// needs neither. Each table is a chunk of its own, fetched when its language is taken up.
import { configureLocalization } from "@lit/localize";
import { sourceLocale, targetLocales, type allLocales } from "../locales/codes";

const { setLocale } = configureLocalization({
  sourceLocale,
  targetLocales,
  loadLocale: (locale) => import(`../locales/${locale}.ts`),
});

/** Makes `language`'s table the one texts are taken from. */
export const load_table = (language: (typeof allLocales)[number]): Promise<void> =>
  setLocale(language);
