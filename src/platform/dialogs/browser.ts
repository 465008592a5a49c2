import type { Dialogs } from "./types";

// Answers are queued so that they arrive as events of their own, as on the native shells.
export const browser_dialogs: Dialogs = {
  confirm(message, answer) {
    const ok = window.confirm(message);
    setTimeout(() => answer(ok), 0);
  },
  prompt(message, default_value, answer) {
    const value = window.prompt(message, default_value);
    setTimeout(() => answer({ value: value ?? "", cancelled: value === null }), 0);
  },
};
