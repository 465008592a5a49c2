// The language the app speaks: the one chosen in the settings, else the first of the system's
// preferred languages that the app has, else English. English is written in the code itself;
// another language's table loads when it is taken up, with the runtime that reads it, so an
// English start carries neither. Dates, numbers, plurals and the week's first day follow it.
import { allLocales, sourceLocale } from "../locales/codes";
import { PSEUDO } from "./pseudo";
import { note_spoken, preferred_languages } from "../platform";
import { settings } from "./state";

export type Language = (typeof allLocales)[number] | typeof PSEUDO;

const SPOKEN: readonly Language[] = [...allLocales, PSEUDO];

/** Languages written right to left. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(["ar"]);

let active: Language = sourceLocale;

export const is_language = (value: unknown): value is Language =>
  SPOKEN.some((code) => code === value);

/**
 * The language to speak: `choice` when it is one the app has (a stored choice of another text,
 * or "system", follows the system), else the first of `preferred` the app has, by its whole tag
 * ("pt-BR") or its language alone ("de-AT" as "de", "pt-PT" as the Portuguese there is).
 */
export function pick_language(choice: unknown, preferred: readonly string[]): Language {
  if (is_language(choice)) return choice;
  for (const tag of preferred) {
    const exact = SPOKEN.find((code) => code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const base = tag.split("-")[0]?.toLowerCase();
    const near = allLocales.find((code) => code.split("-")[0] === base);
    if (near) return near;
  }
  return sourceLocale;
}

export const active_language = (): Language => active;

/** The language the settings in memory ask for: their choice, or the system's. */
export const wanted_language = (): Language =>
  pick_language(settings.language, preferred_languages());

/** Whether the active language is written right to left. */
export const is_right_to_left = (): boolean => RIGHT_TO_LEFT.has(active);

let taking_up: Promise<void> = Promise.resolve();
/** The tables' loader, once another language than English was taken up. */
let tables: typeof import("./language_table") | undefined;

/**
 * Speaks `language` from now on: its table loaded first (none for English), then the page's
 * language and direction set. Resolves once the texts of the code that runs before the first
 * frame are in it; the rest of its table follows (`whole_table`).
 */
export function speak(language: Language): Promise<void> {
  taking_up = take_up(language);
  return taking_up;
}

/** Settles once the language last asked for is spoken (at once when it is). */
export const language_taken_up = (): Promise<void> => taking_up.catch(() => undefined);

/**
 * Settles once the whole table of the language last asked for is in: its first part holds the
 * texts of the code that runs before the first frame, and the rest is fetched now if it was not.
 */
export const whole_table = (): Promise<void> =>
  language_taken_up()
    .then(() => tables?.load_rest(active))
    .catch(() => undefined);

/**
 * `code`, loaded after the first frame, once the texts it shows are in the table too: a bare
 * `import()` from the start's modules puts the texts of what it loads in the table's first part
 * (scripts/texts-tables.ts).
 */
export const with_texts = <T>(code: Promise<T>): Promise<T> =>
  Promise.all([code, whole_table()]).then(([loaded]) => loaded);

async function take_up(language: Language): Promise<void> {
  if (language !== active) {
    tables = await import("./language_table");
    await tables.load_table(language);
    active = language;
    formats.clear();
    rules = undefined;
    numbers = undefined;
    digits = undefined;
  }
  // English has no table to fetch: nothing is written for it.
  note_spoken(language === sourceLocale ? null : language);
  const root = document.documentElement;
  root.lang = language;
  root.dir = is_right_to_left() ? "rtl" : "ltr";
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * Local day `day` (days since 1970-01-01) written in the active language, with `options` of
 * Intl.DateTimeFormat; the day is its calendar date, whatever the device's zone.
 */
export function date_text(day: number, options: Intl.DateTimeFormatOptions): string {
  const key = JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(active, { ...options, timeZone: "UTC" });
    formats.set(key, format);
  }
  return format.format(day * 86_400_000);
}

let rules: Intl.PluralRules | undefined;
let numbers: Intl.NumberFormat | undefined;
/** The active language's digits, 0 to 9, when known without its number format. */
let digits: readonly string[] | undefined;

const LATIN_DIGITS = "0123456789";

function known_digits(): readonly string[] | undefined {
  if (active === sourceLocale || active === PSEUDO) return [...LATIN_DIGITS];
  const noted = tables?.noted_digits(active);
  return noted === undefined ? undefined : [...noted];
}

/** The plural form `count` takes in the active language. */
export function plural_form(count: number): Intl.LDMLPluralRule {
  rules ??= new Intl.PluralRules(active);
  return rules.select(count);
}

/**
 * A text for each plural form a language may have; English gives `one` and `other`, and the
 * rest fall back on `other` until a language's table says otherwise.
 */
export type PluralTexts = Partial<Record<Intl.LDMLPluralRule, () => string>> & {
  other: () => string;
};

/** The text of `count` in the form its number takes in the active language. */
export const counted = (count: number, texts: PluralTexts): string =>
  (texts[plural_form(count)] ?? texts.other)();

/** A number shown to the user, in the active language's digits and grouping. */
export function number_text(value: number): string {
  // A whole number below a thousand has no grouping: written in the language's digits, known
  // without the number format, it spares the first screen that format's making (some 10 ms).
  if (Number.isInteger(value) && value >= 0 && value < 1000) {
    const known = (digits ??= known_digits());
    if (known) return String(value).replace(/\d/g, (digit) => known[Number(digit)] ?? digit);
  }
  if (!numbers) {
    numbers = new Intl.NumberFormat(active);
    const written = Array.from({ length: 10 }, (_, digit) => numbers?.format(digit) ?? "");
    const own = active !== sourceLocale && active !== PSEUDO;
    if (own && written.every((digit) => [...digit].length === 1)) {
      tables?.note_digits(active, written.join(""));
    }
  }
  return numbers.format(value);
}

/**
 * A chore's title as it reads inside a sentence: in lower case, as a phrase mid-sentence is,
 * except in German, whose nouns keep their capitals.
 */
export const mid_sentence = (title: string): string =>
  active === "de" ? title : title.toLocaleLowerCase(active);

/** The weekday a week starts on in the active language's usual region: 0 Sunday to 6 Saturday. */
export function first_weekday(): number {
  const locale = new Intl.Locale(active) as Intl.Locale & {
    getWeekInfo?: () => { firstDay: number };
    weekInfo?: { firstDay: number };
  };
  const first = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay ?? 7;
  return first % 7;
}
