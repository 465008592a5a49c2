import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { PINNED, expect, household, open_app, started, seed_store, test } from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const dist = fileURLToPath(new URL("../dist/", import.meta.url));

/** Every file of the build the server serves, as a path from the root. */
function built_files(): string[] {
  return readdirSync(dist, { recursive: true, encoding: "utf8" })
    .filter((path) => statSync(join(dist, path)).isFile())
    .map((path) => `/${path}`);
}

/** Resolves once the service worker is active and controls the page. */
async function until_controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The household's three due chores on the chores list, each picture drawn. */
async function expect_household(page: Page): Promise<void> {
  for (const name of ["Clear Fridge", "Make Bed", "Wash Clothes"]) {
    await expect(page.getByRole("button", { name: new RegExp(`^${name},`) })).toBeVisible();
  }
  const pictures = page.locator("#progress img");
  await expect(pictures).not.toHaveCount(0);
  for (const picture of await pictures.all()) {
    await expect(picture).not.toHaveJSProperty("naturalWidth", 0);
  }
}

test.describe("offline start", () => {
  test("after one visit the whole build is kept and the app starts with no network", async ({
    page,
    context,
  }) => {
    await open_app(page, { tasks: household });
    await until_controlled(page);
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        paths.push(...requests.map((request) => new URL(request.url).pathname));
      }
      return paths;
    });
    // The worker's own script and its runtime are kept by the browser, not in the cache.
    const needed = built_files().filter((path) => !/^\/(sw|workbox-[\w-]+)\.js$/.test(path));
    expect(needed.filter((path) => !kept.includes(path))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await started(page);
    await expect_household(page);
  });
});

interface Served {
  origin: string;
  folder: string;
  close: () => void;
}

const content_types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** A copy of the build on a server of the test's own, so that a deployment can change its files. */
async function serve_copy(): Promise<Served> {
  const folder = mkdtempSync(join(tmpdir(), "sweepora-e2e-"));
  cpSync(dist, folder, { recursive: true });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const file = join(folder, path === "/" ? "index.html" : path);
    if (!file.startsWith(folder) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = content_types[extname(file)] ?? "application/octet-stream";
    response.writeHead(200, { "content-type": type }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    folder,
    close: () => {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const NEW_VERSION = '<meta name="app-version" content="next" />';

/**
 * What a new build does to the served files: index.html changes (here it gains a mark), and
 * the worker script lists it under a new revision.
 */
function deploy_new_version(folder: string): void {
  const page = join(folder, "index.html");
  writeFileSync(page, readFileSync(page, "utf8").replace("</head>", `${NEW_VERSION}</head>`));
  const worker = join(folder, "sw.js");
  const script = readFileSync(worker, "utf8");
  const next = script.replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next"');
  expect(next, "the worker lists index.html with a revision").not.toBe(script);
  writeFileSync(worker, next);
}

const version_mark = (page: Page) => page.locator('meta[name="app-version"]');

/** "waiting" while a new version's worker waits, else the active worker's state. */
async function worker_state(context: BrowserContext): Promise<string | undefined> {
  for (const worker of context.serviceWorkers()) {
    try {
      return await worker.evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting ? "waiting" : registration.active?.state;
      });
    } catch {
      // A worker that has just been replaced; ask the next.
    }
  }
  return undefined;
}

async function start_app(page: Page, origin: string): Promise<void> {
  await page.clock.install({ time: new Date(PINNED) });
  await page.goto(`${origin}/`);
  await started(page);
}

test.describe("a new version", () => {
  let copy: Served;
  test.beforeEach(async () => {
    copy = await serve_copy();
  });
  test.afterEach(() => copy.close());

  test("waits for the next start, and both starts show the user's chores", async ({
    page,
    context,
  }) => {
    await seed_store(page, { tasks: household });
    await start_app(page, copy.origin);
    await until_controlled(page);
    deploy_new_version(copy.folder);

    // A start while the old version runs: its worker serves its own files, which fit together,
    // and fetches the new version beside them.
    await page.reload();
    await started(page);
    await expect_household(page);
    await expect(version_mark(page)).toHaveCount(0);
    await expect.poll(() => worker_state(context)).toBe("waiting");

    // The next start, once the app was closed: the new version, with the same chores.
    await page.close();
    await expect.poll(() => worker_state(context)).toBe("activated");
    const next = await context.newPage();
    await start_app(next, copy.origin);
    await expect(version_mark(next)).toHaveCount(1);
    await expect_household(next);
  });
});

/** The width and height a PNG file's header gives. */
function png_size(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString("latin1"), "a PNG signature").toBe("\x89PNG\r\n\x1a\n");
  expect(bytes.subarray(12, 16).toString("latin1"), "the header chunk first").toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe("installing", () => {
  test("the manifest names the app, its colours and display, and icons browsers ask for", async ({
    request,
  }) => {
    const response = await request.get("/manifest.webmanifest");
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: "Sweepora",
      short_name: "Sweepora",
      theme_color: "#067556",
      background_color: "#ffffff",
      display: "standalone",
    });
    expect(new URL(String(manifest.start_url), response.url()).pathname).toBe("/");

    const asked = ["192x192 any", "512x512 any", "512x512 maskable"];
    const offered = manifest.icons.flatMap(({ sizes, purpose = "any" }) =>
      purpose.split(" ").map((each) => `${sizes} ${each}`),
    );
    expect(offered).toEqual(expect.arrayContaining(asked));

    for (const icon of manifest.icons) {
      const file = await request.get(new URL(icon.src, response.url()).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()["content-type"], icon.src).toBe(icon.type);
      if (icon.type !== "image/png") continue;
      const { width, height } = png_size(await file.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  test("the page links the manifest, the title bar's colour in each look and a 180 px touch icon", async ({
    request,
  }) => {
    const page = await (await request.get("/")).text();
    const attribute = (tag: RegExp, name: string) =>
      page.match(tag)?.[0].match(new RegExp(`${name}="([^"]*)"`))?.[1];
    expect(attribute(/<link rel="manifest"[^>]*>/, "href")).toBe("./manifest.webmanifest");
    // The first that matches counts: the dark look's before the more-contrast one's, the
    // manifest's last.
    const themes = [...page.matchAll(/<meta name="theme-color"[^>]*>/g)].map(([tag]) => ({
      media: tag.match(/media="([^"]*)"/)?.[1],
      colour: tag.match(/content="([^"]*)"/)?.[1],
    }));
    expect(themes).toEqual([
      { media: "(prefers-color-scheme: dark)", colour: "#09BC8A" },
      { media: "(prefers-contrast: more)", colour: "#05704F" },
      { media: undefined, colour: "#067556" },
    ]);

    const touch_icon = attribute(/<link rel="apple-touch-icon"[^>]*>/, "href");
    expect(touch_icon).toBeDefined();
    const file = await request.get(`/${touch_icon}`);
    expect(file.status()).toBe(200);
    expect(file.headers()["content-type"]).toBe("image/png");
    expect(png_size(await file.body())).toEqual({ width: 180, height: 180 });
  });
});
