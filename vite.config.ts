import { createHash } from "node:crypto";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const POLICY_TAG = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
const HASH_SLOT = "START_SCRIPT_HASH";

/**
 * Writes the hashes of the page's inline scripts into its Content-Security-Policy, taken from
 * the built page itself, so that an edit of the start script can never leave a stale hash. The
 * dev server serves the page without the policy: it brings the styles in style elements.
 */
function content_security_policy(): Plugin {
  return {
    name: "sweepora:content-security-policy",
    enforce: "post",
    transformIndexHtml: (html, { server }) => (server ? html.replace(POLICY_TAG, "") : html),
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      const source = page?.type === "asset" && typeof page.source === "string" ? page.source : "";
      const tag = POLICY_TAG.exec(source)?.[0];
      if (page?.type !== "asset" || !tag?.includes(HASH_SLOT)) {
        return this.error(`index.html has no Content-Security-Policy with ${HASH_SLOT} to fill`);
      }
      const inline = source.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g);
      const hashes = [...inline].map(
        ([, text = ""]) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`,
      );
      page.source = source.replace(tag, tag.replace(HASH_SLOT, hashes.join(" ")));
    },
  };
}

const TABLES_SLOT = "LANGUAGE_TABLES";

/**
 * Names in the start script, for each language, the chunks its first texts need: the runtime
 * that reads a table and the table's first part, which the script preloads for the language the
 * last start spoke. The dev server names none.
 */
function language_tables(): Plugin {
  return {
    name: "sweepora:language-tables",
    enforce: "post",
    transformIndexHtml: (html, { server }) => (server ? html.replace(TABLES_SLOT, "{}") : html),
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file] : []));
      const runtime = chunks.find(({ facadeModuleId }) =>
        facadeModuleId?.endsWith("/src/core/language_table.ts"),
      );
      const tables: Record<string, string[]> = {};
      for (const { facadeModuleId, fileName } of chunks) {
        const code = /\/src\/locales\/([\w-]+)\.ts$/.exec(facadeModuleId ?? "")?.[1];
        if (code && code !== "codes" && runtime) tables[code] = [runtime.fileName, fileName];
      }
      const page = bundle["index.html"];
      if (page?.type !== "asset" || typeof page.source !== "string") return;
      if (!page.source.includes(TABLES_SLOT) || Object.keys(tables).length === 0) {
        return this.error(`index.html names no ${TABLES_SLOT}, or the build made no tables`);
      }
      page.source = page.source.replace(TABLES_SLOT, JSON.stringify(tables));
    },
  };
}

export default defineConfig({
  // Relative base so the same build serves from any folder and inside the native shells.
  base: "./",
  publicDir: "assets",
  // One page: the servers answer a path of no file with 404, not with the app's page.
  appType: "mpa",
  // Every browser the app supports knows module preloads: no polyfill on the start path.
  build: {
    target: "es2022",
    outDir: "dist",
    modulePreload: { polyfill: false },
    // @lit/localize's package does not say its modules are free of side effects, so its entry
    // would bring the whole runtime along with `msg` and every start would carry what only
    // another language uses. Declared free of them, the runtime goes with the tables' loader
    // (src/core/language_table.ts), whose use of it keeps its first statements.
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !id.includes("/@lit/localize/") },
      // A table's rest is told from its first part by name.
      output: {
        chunkFileNames: ({ facadeModuleId }) =>
          facadeModuleId?.includes("/src/locales/rest/")
            ? "assets/[name]-rest-[hash].js"
            : "assets/[name]-[hash].js",
      },
    },
  },
  // PREVIEW_PORT lets two checkouts run their browser tests side by side.
  preview: { port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
  plugins: [
    // Before the policy's hashes are taken: it writes into the start script.
    language_tables(),
    content_security_policy(),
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
