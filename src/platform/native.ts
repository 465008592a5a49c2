export type PlatformName = "ios" | "android" | "browser";

/**
 * The shell's platform, from the bridge its WebView is given before the page's first script,
 * as Capacitor itself tells it; read here so that a browser loads none of Capacitor's code.
 */
function bridge_platform(): PlatformName {
  const scope = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (scope.androidBridge) return "android";
  if (scope.webkit?.messageHandlers?.bridge) return "ios";
  return "browser";
}

// Read once: the bridge does not change during a run.
const name = bridge_platform();
const native = name !== "browser";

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
