export interface PromptAnswer {
  value: string;
  cancelled: boolean;
}

/** A question's two buttons, where the platform lets them be named. */
export interface ConfirmLabels {
  ok: string;
  cancel: string;
}

export interface Dialogs {
  /**
   * OK / Cancel, or the buttons `labels` names where the platform can (a browser's cannot); the
   * answer comes back as a later event.
   */
  confirm(message: string, answer: (ok: boolean) => void, labels?: ConfirmLabels): void;
  /** A text prompt with a default answer; the answer comes back as a later event. */
  prompt(message: string, default_value: string, answer: (result: PromptAnswer) => void): void;
}
