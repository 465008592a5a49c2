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

export type StoreSystem = "android" | "ios";

/**
 * The system whose app store serves this device: the shell's platform, or in a browser the
 * system it runs on (an iPad's Safari presents itself as a Mac; only its touch screen tells the
 * two apart); null on a system with neither store.
 */
export function store_system(
  platform: PlatformName = name,
  agent: Pick<Navigator, "userAgent" | "maxTouchPoints"> = navigator,
): StoreSystem | null {
  if (platform !== "browser") return platform;
  const { userAgent } = agent;
  if (/Android/i.test(userAgent)) return "android";
  const apple_mobile =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && agent.maxTouchPoints > 1);
  return apple_mobile ? "ios" : null;
}
