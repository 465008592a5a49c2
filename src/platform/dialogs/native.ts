import { msg } from "@lit/localize";
import { Dialog } from "@capacitor/dialog";
import type { Dialogs } from "./types";

// The plugin's own button words are English whatever the language: the app names them.
const ok_word = () => msg("OK");
const cancel_word = () => msg("Cancel");

export const native_dialogs: Dialogs = {
  confirm(message, answer, labels) {
    Dialog.confirm({
      message,
      okButtonTitle: labels?.ok ?? ok_word(),
      cancelButtonTitle: labels?.cancel ?? cancel_word(),
    }).then(
      ({ value }) => answer(value === true),
      () => answer(false),
    );
  },
  prompt(message, default_value, answer) {
    Dialog.prompt({
      message,
      inputText: default_value,
      okButtonTitle: ok_word(),
      cancelButtonTitle: cancel_word(),
    }).then(
      // A cancelled prompt answers nothing, whatever text the field held.
      ({ value, cancelled }) =>
        answer(
          cancelled ? { value: "", cancelled: true } : { value: value ?? "", cancelled: false },
        ),
      () => answer({ value: "", cancelled: true }),
    );
  },
};
