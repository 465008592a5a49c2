// What the core sets off in the folders above it. The top module (src/effects.ts) fills these in
// before start-up; until then, as in tests of the core alone, they do nothing.
export const core_hooks = {
  /** The device's storage refused a write; the stored value is as it was. */
  save_failed(): void {},
  /** Some elements of a stored list could not be read; they were kept aside. */
  data_salvaged(): void {},
  /** The platform has reported ready and the fireworks sound is loaded. */
  ready(): void {},
  /** The app came back to the foreground on a new day. */
  new_day(): void {},
  /**
   * A moment at which today may have moved: local midnight, a new zone, a tap, a resume; true
   * when it had, and the screens were drawn again for the new day.
   */
  day_check(): boolean {
    return false;
  },
  /** The state was read again after another window wrote to the store. */
  written_elsewhere(): void {},
  /** A chore list that an older version of the app wrote was kept aside. */
  old_copy_kept(): void {},
  /** Another window imported a backup: what this one holds is gone. */
  replaced_elsewhere(): void {},
  /** The database closed for good: a newer version opened it in another window, or it was deleted. */
  database_closed(): void {},
};
