export interface Links {
  /** Opens a fixed address outside the app: the system browser, mail handler or app store. */
  open(url: string): void;
}
