import { App } from "@capacitor/app";
import { on_zone_change, when_loaded } from "./browser";
import type { Lifecycle } from "./types";

export const native_lifecycle: Lifecycle = {
  // The bridge is up once the page has loaded inside the shell.
  on_ready: when_loaded,
  on_resume(handler) {
    App.addListener("resume", handler).catch(() => undefined);
  },
  // The shell's WebView tells of a new zone as a browser does, where its engine has the event.
  on_zone_change,
  // Once the app listens, the shell no longer goes back or exits by itself.
  on_back_button(handler) {
    const leave = () => void App.exitApp().catch(() => undefined);
    App.addListener("backButton", () => handler(leave)).catch(() => undefined);
  },
};
