export interface PromptAnswer {
  value: string;
  cancelled: boolean;
}

export interface Dialogs {
  /** OK / Cancel; the answer comes back as a later event. */
  confirm(message: string, answer: (ok: boolean) => void): void;
  /** A text prompt with a default answer; the answer comes back as a later event. */
  prompt(message: string, default_value: string, answer: (result: PromptAnswer) => void): void;
}
