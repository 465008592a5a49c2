import { Dialog } from "@capacitor/dialog";
import type { Dialogs } from "./types";

export const native_dialogs: Dialogs = {
  confirm(message, answer, labels) {
    const buttons = labels && { okButtonTitle: labels.ok, cancelButtonTitle: labels.cancel };
    Dialog.confirm({ message, ...buttons }).then(
      ({ value }) => answer(value === true),
      () => answer(false),
    );
  },
  prompt(message, default_value, answer) {
    Dialog.prompt({ message, inputText: default_value }).then(
      // A cancelled prompt answers nothing, whatever text the field held.
      ({ value, cancelled }) =>
        answer(
          cancelled ? { value: "", cancelled: true } : { value: value ?? "", cancelled: false },
        ),
      () => answer({ value: "", cancelled: true }),
    );
  },
};
