// The digits a language was last seen to write, 0 to 9, kept beside its start copy: a start
// writes its numbers with them rather than make the language's number format first, its
// slowest step. Read and written by the tables' loader alone, with another language's table.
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
