// What the screens say in more than one place, in the active language.
import { msg } from "@lit/localize";

/**
 * Facts said one after another ("Today, away, not done"), each apart. No conjunction: in some
 * languages it joins the word after it ("و" in Arabic), and a row's name must hold its words
 * as they show.
 */
export const list_text = (parts: readonly string[]): string =>
  parts.join(msg(", ", { id: "list.separator", desc: "Between facts said one after another" }));
