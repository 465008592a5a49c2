export interface AppMeta {
  title: string;
  description: string;
  storeids: { android: string; ios: string };
  fields: { name: string; name_plural: string };
}

/** The app's identity, fixed at build time and never stored. */
export const meta: AppMeta = {
  title: "Sweepora",
  description: "Get on top of daily chores with Sweepora",
  storeids: { android: "app.sweepora.chores", ios: "6447402511" },
  fields: { name: "Chore", name_plural: "Chores" },
};
