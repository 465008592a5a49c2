export interface Lifecycle {
  /** Calls `handler` once, when the platform is ready (always after start-up has run). */
  on_ready(handler: () => void): void;
  /** Calls `handler` each time the app comes back to the foreground. */
  on_resume(handler: () => void): void;
  /** Calls `handler` each time the device's time zone changes, where the engine tells of it. */
  on_zone_change(handler: () => void): void;
  /**
   * Calls `handler` each time the system's back button is pressed, where the app hears it
   * (Android's, in the shell), with what makes the app leave, as the system's apps do when
   * nothing is left to go back to.
   */
  on_back_button(handler: (leave: () => void) => void): void;
}
