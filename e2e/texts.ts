// The app's texts in its languages, as the browser tests look for them: read from the
// translators' files, so a test holds the wiring, not the wording.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const LANGUAGES = ["en", "de", "es", "fr", "pt-BR", "it", "ja", "ar"] as const;
export type Code = (typeof LANGUAGES)[number];

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

/**
 * `english` in language `code`, as its file has it, its places (`<x .../>`) filled in order by
 * `values`; English itself with the same places filled.
 */
export function said(code: Code, english: string, ...values: string[]): string {
  const fill = (text: string) => {
    let at = 0;
    return unescape(
      text.replace(/<x id="(\d+)"[^>]*\/>/g, (_x, id: string) => values[Number(id)] ?? `${at++}`),
    );
  };
  if (code === "en") return fill(english);
  const file = readFileSync(
    fileURLToPath(new URL(`../texts/${code}.xlf`, import.meta.url)),
    "utf8",
  );
  for (const [, body = ""] of file.matchAll(/<trans-unit [^>]*>([\s\S]*?)<\/trans-unit>/g)) {
    const source = /<source>([\s\S]*?)<\/source>/.exec(body)?.[1] ?? "";
    const plain = source.replace(/<x [^>]*\/>/g, "<x/>");
    if (plain !== english.replace(/<x [^>]*\/>/g, "<x/>")) continue;
    const target = /<target>([\s\S]*?)<\/target>/.exec(body)?.[1];
    if (target) return fill(target);
  }
  throw new Error(`no ${code} text for ${english}`);
}
