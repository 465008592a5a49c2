/**
 * The pseudo-language: English with its letters accented and its words 40 % longer, made from
 * the code's English (scripts/pseudo.ts), to see what longer words do to every screen. It is
 * never offered; a stored choice or a system set to it (a developer's) is followed.
 */
export const PSEUDO = "en-XA";
