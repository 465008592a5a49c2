// The app's own store keys, in a module of their own so that tests and tools can name them
// without loading the store.
/** Every key the app stores, JSON values and plain texts alike. */
export const store_keys = [
  "tasks",
  "archive",
  "today",
  "settings",
  "awarded",
  "onboarding_init",
  "followbox_hidden",
  "AppRatePrompted",
] as const;

/**
 * The keys outside the eight that the app and its platform services keep beside them. (The
 * browser's copy of the reminder schedule, "notifications.pending", is not among them: it is
 * made anew from the chores at every change, and stays in localStorage.)
 */
const bookkeeping_keys = [
  "store.revision",
  "backup.before-import",
  "reminders.rebuild",
  "reminders.offered",
  "backup.imported",
  "rating.uses",
  "rating.answer",
];

/** Whether the app wrote `name`: one of its keys, their bookkeeping, or a copy kept aside. */
export function is_app_key(name: string): boolean {
  const [base = "", ...rest] = name.split(".");
  return (
    (store_keys as readonly string[]).includes(name) ||
    bookkeeping_keys.includes(name) ||
    ((store_keys as readonly string[]).includes(base) && rest[0] === "unreadable")
  );
}
