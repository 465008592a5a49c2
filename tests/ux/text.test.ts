import { afterAll, describe, expect, it } from "vitest";
import { speak, type Language } from "../../src/core/language";
import { title_case } from "../../src/ux/text";

afterAll(() => speak("en"));

describe("a title as headings show it", () => {
  it.each<[Language, string, string]>([
    ["en", "wash the dishes", "Wash The Dishes"],
    ["en", "  clean oven ", "  Clean Oven "],
    // Titles in other languages are not written in title case: only the first letter.
    ["it", "lavare i piatti", "Lavare i piatti"],
    ["de", "fenster putzen", "Fenster putzen"],
    ["ar", "غسل الأطباق", "غسل الأطباق"],
  ])("in %s, %j reads %j", async (language, title, shown) => {
    await speak(language);
    expect(title_case(title)).toBe(shown);
  });
});
