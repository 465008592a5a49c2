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
