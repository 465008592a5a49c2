import { Capacitor } from "@capacitor/core";

export type PlatformName = "ios" | "android" | "browser";

// Read once: the bridge does not change during a run.
const native = Capacitor.isNativePlatform();
const name: PlatformName = native
  ? Capacitor.getPlatform() === "ios"
    ? "ios"
    : "android"
  : "browser";

export function is_native(): boolean {
  return native;
}

export function platform_name(): PlatformName {
  return name;
}
