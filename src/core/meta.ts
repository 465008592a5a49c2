import { msg, str } from "@lit/localize";

export interface AppMeta {
  /** The app's name, the same in every language. */
  title: string;
  description: string;
  storeids: { android: string; ios: string };
  fields: { name: string; name_plural: string };
}

/**
 * The app's identity, fixed at build time and never stored; its words are in the language
 * spoken when they are read.
 */
export const meta: AppMeta = {
  title: "Sweepora",
  get description() {
    const name = meta.title;
    return msg(str`Get on top of daily chores with ${name}`);
  },
  storeids: { android: "app.sweepora.chores", ios: "6447402511" },
  fields: {
    get name() {
      return msg("Chore");
    },
    get name_plural() {
      return msg("Chores");
    },
  },
};
