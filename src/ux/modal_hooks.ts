// What the dialog layer's close hands on to; src/effects.ts fills it in. The layer itself loads
// with the first dialog, this record with the first screen.
export const modal_hooks = {
  /** The dialog closed; what waited for it may follow. */
  closed(): void {},
};
