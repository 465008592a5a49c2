import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  // Relative base so the same build serves from any folder and inside the native shells.
  base: "./",
  publicDir: "assets",
  // One page: the servers answer a path of no file with 404, not with the app's page.
  appType: "mpa",
  // Every browser the app supports knows module preloads: no polyfill on the start path.
  build: { target: "es2022", outDir: "dist", modulePreload: { polyfill: false } },
  // PREVIEW_PORT lets two checkouts run their browser tests side by side.
  preview: { port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
  plugins: [
    VitePWA({
      // A new version waits until the app is next started: taking over a running page would
      // leave it asking for chunks of the old version that are no longer there.
      registerType: "prompt",
      // Registered as "sw.js" by `register_worker()` in src/platform/, outside the native shell.
      injectRegister: false,
      workbox: {
        // The whole build, so the app starts with no network.
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,mp3,woff2,webmanifest,json,txt}"],
        // The first visit is controlled at once; nothing older runs then that it could break.
        clientsClaim: true,
        // Offline, the page is served for its own addresses only (a folder's, or index.html,
        // with any query), not for every path in the worker's scope.
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      },
      manifest: {
        name: "Sweepora",
        short_name: "Sweepora",
        description: "Get on top of daily chores with Sweepora",
        // The title bar's colour in the default look (index.html has one for each look).
        theme_color: "#067556",
        background_color: "#ffffff",
        display: "standalone",
        orientation: "portrait",
        start_url: ".",
        icons: [
          { src: "app/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "app/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "app/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "app/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
      },
    }),
  ],
});
