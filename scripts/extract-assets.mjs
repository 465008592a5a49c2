// Writes the app's artwork as standalone SVG files from the Fluent Emoji Flat set.
// The output is committed, so this only needs re-running when the table below changes:
//   node scripts/extract-assets.mjs

import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** Output path (relative to the repo root) <- emoji name in the set. */
const EMOJI_FILES = {
  "assets/habits/custom.svg": "sparkles",
  "assets/habits/wash-dishes.svg": "fork-and-knife-with-plate",
  "assets/habits/clean-surfaces.svg": "sponge",
  "assets/habits/empty-dish-washer.svg": "bubbles",
  "assets/habits/clean-oven.svg": "cooking",
  "assets/habits/clean-stove.svg": "fire",
  "assets/habits/clear-fridge.svg": "snowflake",
  "assets/habits/make-bed.svg": "bed",
  "assets/habits/change-bed-sheets.svg": "person-in-bed",
  "assets/habits/vacuum-floors.svg": "couch-and-lamp",
  "assets/habits/kitchen-clean-surfaces.svg": "soap",
  "assets/habits/clean-mirrors.svg": "mirror",
  "assets/habits/wash-clothes.svg": "t-shirt",
  "assets/habits/fold-clothes.svg": "jeans",
  "assets/habits/mow-lawns.svg": "herb",
  "assets/habits/weed-garden.svg": "seedling",
  "assets/habits/sweep-paths.svg": "broom",
  "assets/habits/search.svg": "magnifying-glass-tilted-left",
  "assets/img/relax.svg": "person-in-lotus-position",
  // The first start's welcome.
  "assets/img/welcome.svg": "house-with-garden",
  // The publisher's logo, on the settings screen.
  "assets/img/logo.svg": "evergreen-tree",
};

const APP_ICON = {
  path: "assets/app/icon.svg",
  emoji: "broom",
  size: 512,
  radius: 112,
  background: "#09BC8A",
  emojiScale: 0.7,
};

const SVG_NS = "http://www.w3.org/2000/svg";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const set = require("@iconify-json/fluent-emoji-flat/icons.json");
const info = require("@iconify-json/fluent-emoji-flat/info.json");

function fail(message) {
  console.error(`extract-assets: ${message}`);
  process.exit(1);
}

/** Looks up an icon (following plain aliases) with the set's defaults filled in. */
function lookup(name) {
  let entry = set.icons[name];
  let overrides = {};
  const seen = new Set();
  // Aliases may override dimensions; later (outer) values win over the parent's.
  while (!entry && set.aliases?.[name] && !seen.has(name)) {
    seen.add(name);
    const { parent, ...rest } = set.aliases[name];
    if (rest.rotate || rest.hFlip || rest.vFlip) {
      fail(`"${name}" is a transformed alias, which this script does not render`);
    }
    overrides = { ...rest, ...overrides };
    name = parent;
    entry = set.icons[name];
  }
  if (!entry) fail(`emoji "${name}" is not in ${set.prefix} (check the name in the table)`);
  const icon = { ...entry, ...overrides };
  return {
    body: icon.body,
    left: icon.left ?? set.left ?? 0,
    top: icon.top ?? set.top ?? 0,
    width: icon.width ?? set.width ?? 16,
    height: icon.height ?? set.height ?? 16,
  };
}

const round = (n) => Math.round(n * 100) / 100;
const viewBox = (icon) => `${icon.left} ${icon.top} ${icon.width} ${icon.height}`;

function standalone(icon) {
  return `<svg xmlns="${SVG_NS}" viewBox="${viewBox(icon)}" width="${icon.width}" height="${icon.height}">${icon.body}</svg>`;
}

function appIcon({ emoji, size, radius, background, emojiScale }) {
  const icon = lookup(emoji);
  // Rounded so the file reads cleanly; sub-pixel precision is irrelevant at this size.
  const inner = round(size * emojiScale);
  const offset = round((size - inner) / 2);
  return (
    `<svg xmlns="${SVG_NS}" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${background}"/>` +
    `<svg x="${offset}" y="${offset}" width="${inner}" height="${inner}" viewBox="${viewBox(icon)}">` +
    `${icon.body}</svg></svg>`
  );
}

function write(relPath, svg) {
  const file = join(root, relPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg + "\n");
  console.log(`wrote ${relPath}`);
}

// Resolve everything first so a bad name leaves no half-written set behind.
const outputs = Object.entries(EMOJI_FILES).map(([path, name]) => [path, standalone(lookup(name))]);
outputs.push([APP_ICON.path, appIcon(APP_ICON)]);
for (const [path, svg] of outputs) write(path, svg);

console.log(
  `\nArtwork: ${info.name} by ${info.author?.name} (${info.author?.url}), ` +
    `licensed ${info.license?.title} (${info.license?.spdx}): ${info.license?.url}`,
);
