// The app's texts in its languages, as the browser tests look for them: read from the
// translators' files, so a test holds the wiring, not the wording.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { PSEUDO, pseudo } from "../scripts/pseudo";

export const LANGUAGES = ["en", "de", "es", "fr", "pt-BR", "it", "ja", "ar"] as const;
export type Code = (typeof LANGUAGES)[number];

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

const pseudo_part = (part: string) => (part.startsWith("<x ") ? part : pseudo(unescape(part)));

/**
 * `english` in language `code`, as its file has it, its places (`<x .../>`) filled in order by
 * `values`; English itself with the same places filled.
 */
export function said(code: Code | typeof PSEUDO, english: string, ...values: string[]): string {
  const fill = (text: string) => {
    let at = 0;
    return unescape(
      text.replace(/<x id="(\d+)"[^>]*\/>/g, (_x, id: string) => values[Number(id)] ?? `${at++}`),
    );
  };
  if (code === "en") return fill(english);
  // Made from the English, its places kept: their values are not the pseudo-language's.
  if (code === PSEUDO)
    return fill(
      english
        .split(/(<x [^>]*\/>)/)
        .map(pseudo_part)
        .join(""),
    );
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
