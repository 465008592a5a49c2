// Every screen in a longer language: German, and the pseudo-language (the English with its words
// two fifths longer and accented), each followed from the system's, at a phone's width and at
// twice the text size. Measured: no word is clipped, cut short with an ellipsis, broken over two
// lines or drawn past the screen's edge. A word that moves whole onto the next line is fine.
import type { Page } from "@playwright/test";
import { PSEUDO } from "../scripts/pseudo";
import { expect, test } from "./fixtures";
import { overflow, SCREENS, settle, type Say } from "./looks";
import { said } from "./texts";

/** The words of the page's texts that do not show whole, each with what holds it. */
async function cut_words(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const hidden = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Shown to a screen reader alone, or not at all.
      return (
        style.visibility === "hidden" ||
        style.clipPath === "inset(50%)" ||
        box.width <= 1 ||
        box.height <= 1 ||
        element.closest("[hidden], [inert]") !== null
      );
    };
    /**
     * The boxes that clip `element`'s text, up to the first that scrolls: what lies beyond that
     * one is scrolled into view, not cut.
     */
    const clippers = (element: Element) => {
      const found: { box: DOMRect; x: boolean; y: boolean }[] = [];
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const x = /hidden|clip/.test(style.overflowX);
        const y = /hidden|clip/.test(style.overflowY);
        if (x || y) found.push({ box: at.getBoundingClientRect(), x, y });
      }
      return found;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? "";
      if (!element || text.trim() === "" || hidden(element)) continue;
      if (element.closest("svg, script, style, title, option")) continue;
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}.${element.className}`;
      if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + 1) {
        faults.push(`${name}: "${text.trim()}" cut with an ellipsis`);
      }
      const holders = clippers(element);
      // A word joined by a hyphen may break after it.
      for (const match of text.matchAll(/[^\s-]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
        // A word of many letters with nothing to break at may take two lines; a word does not.
        if (lines.size > 1 && match[0].length < 25) {
          faults.push(`${name}: "${match[0]}" broken over ${lines.size} lines`);
        }
        for (const rect of rects) {
          const cut = holders.find(
            ({ box, x, y }) =>
              (x && (rect.left < box.left - 1 || rect.right > box.right + 1)) ||
              (y && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)),
          );
          if (cut) {
            faults.push(`${name}: "${match[0]}" clipped`);
            break;
          }
        }
      }
    }
    return faults;
  });
}

const LONGER: { code: "de" | typeof PSEUDO; locale: string }[] = [
  { code: "de", locale: "de-DE" },
  { code: PSEUDO, locale: PSEUDO },
];

for (const { code, locale } of LONGER) {
  const say: Say = (english, ...values) => said(code, english, ...values);
  for (const twice of [false, true]) {
    test.describe(`in "${code}"${twice ? ", at twice the text size" : ""}`, () => {
      test.use({ locale });

      for (const screen of SCREENS) {
        test(`the ${screen.name} shows every word whole`, async ({ page }) => {
          if (twice) {
            await page.addInitScript(() =>
              document.addEventListener("DOMContentLoaded", () => {
                document.documentElement.style.fontSize = "200%";
              }),
            );
          }
          await screen.open(page, undefined, say);
          await settle(page);
          await expect(page.locator("html")).toHaveAttribute("lang", code);
          expect(await overflow(page)).toEqual({ wider: false, outside: [] });
          expect(await cut_words(page)).toEqual([]);
        });
      }
    });
  }
}
