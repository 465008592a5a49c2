import { Dialog } from "@capacitor/dialog";
import type { Dialogs } from "./types";

export const native_dialogs: Dialogs = {
  confirm(message, answer) {
    Dialog.confirm({ message }).then(
      ({ value }) => answer(value),
      () => answer(false),
    );
  },
  prompt(message, default_value, answer) {
    Dialog.prompt({ message, inputText: default_value }).then(
      ({ value, cancelled }) => answer({ value, cancelled }),
      () => answer({ value: "", cancelled: true }),
    );
  },
};
