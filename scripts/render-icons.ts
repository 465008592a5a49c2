// Renders the PNG app icons (home screen, install prompt, maskable) from the broom artwork with
// the system Chromium. The PNGs are committed; re-run after changing the artwork:
//   npx tsx scripts/render-icons.ts
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { chromium_path } from "../e2e/chromium";

const broom = readFileSync("assets/habits/sweep-paths.svg", "utf8");
const rounded = readFileSync("assets/app/icon.svg", "utf8");

// Full-bleed squares keep the artwork inside the maskable safe zone (the middle 80%).
const outputs = [
  { path: "assets/app/icon-192.png", size: 192, markup: rounded },
  { path: "assets/app/icon-512.png", size: 512, markup: rounded },
  { path: "assets/app/maskable-512.png", size: 512, markup: "" },
  { path: "assets/app/apple-touch-icon.png", size: 180, markup: "" },
];

const browser = await chromium.launch({ executablePath: chromium_path() });
const page = await browser.newPage();
for (const { path, size, markup } of outputs) {
  await page.setViewportSize({ width: size, height: size });
  const art = markup
    ? markup.replace("<svg", `<svg width="${size}" height="${size}"`)
    : `<div style="width:${size}px;height:${size}px;background:#09BC8A;display:grid;place-items:center">
         ${broom.replace("<svg", `<svg width="${size * 0.6}" height="${size * 0.6}"`)}</div>`;
  await page.setContent(`<body style="margin:0;background:transparent">${art}</body>`);
  await page.screenshot({
    path,
    // The rounded artwork keeps its corners clear; the squares are opaque.
    omitBackground: markup !== "",
    clip: { x: 0, y: 0, width: size, height: size },
  });
  console.log(`wrote ${path}`);
}
await browser.close();
