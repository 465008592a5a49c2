import { check_new_awards } from "../awards/rules";
import { lifecycle } from "../platform";
import { mount_progress } from "../screens/progress";
import { load_fireworks_sound } from "./sound";
import { init_today } from "./today";

/** The two lifecycle handlers, registered with the platform by `initialize`. */
export const app = {
  initialize(): void {
    lifecycle.on_ready(app.onDeviceReady);
    lifecycle.on_resume(app.onResume);
  },

  onDeviceReady(): void {
    load_fireworks_sound();
    check_new_awards(false);
  },

  onResume(): void {
    if (init_today()) mount_progress();
  },
};
