import { defineConfig, devices } from "@playwright/test";
import { chromium_path } from "./e2e/chromium";

const origin = `http://localhost:${process.env.PREVIEW_PORT ?? 4173}`;
// The pages run in the "UTC" zone, and so do the fixtures that write their stored dates.
process.env.TZ = "UTC";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? "list" : [["list"]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: origin,
    launchOptions: { executablePath: chromium_path() },
    trace: "off",
  },
  webServer: {
    // The production build, served as users get it.
    command: "npx vite preview",
    url: origin,
    reuseExistingServer: !process.env.CI,
  },
});
