// The pseudo-language "en-XA": English with every letter accented and every word 40 % longer,
// to see on each screen what a longer language's words do to it. Its tables are made from the
// code's English by `npm run texts:build`; the browser tests read it through this too.
export { PSEUDO } from "../src/core/pseudo";

const PLAIN = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
const ACCENTED = [..."áƀçðéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÁƁÇÐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ"];

const accent = (letters: string) =>
  [...letters].map((letter) => ACCENTED[PLAIN.indexOf(letter)] ?? letter).join("");

/** `text` in the pseudo-language: each word accented, then lengthened by its own letters. */
export const pseudo = (text: string): string =>
  text.replace(/[A-Za-z]+/g, (word) => {
    const more = word
      .slice(1)
      .toLowerCase()
      .repeat(2)
      .slice(0, Math.round(word.length * 0.4));
    return accent(word + more);
  });
