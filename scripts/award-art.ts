// Renders the award pictures and the share picture's backgrounds from Fluent Emoji Flat with the
// system Chromium, and copies the share picture's font (Arimo, metric-compatible with Helvetica).
// The outputs are committed; re-run after changing the artwork:
//   npx tsx scripts/award-art.ts
import { getIconData, iconToHTML, iconToSVG } from "@iconify/utils";
import { chromium, type Page } from "@playwright/test";
import { copyFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { chromium_path } from "../e2e/chromium";
import { seeded_random } from "./seeded-random";

const require = createRequire(import.meta.url);
const set = require("@iconify-json/fluent-emoji-flat/icons.json");

/** Award category -> emoji name in the set. */
const AWARD_ART = { share: "sparkling-heart", streak: "sports-medal" } as const;
const LOCK_BADGE = "locked";

const ACCENT = "#09BC8A";
const ACCENT_DARK = "#0a7f5e";

const AWARD_SIZE = 256;
const SHARE_SIZE = 1080;
const SHARE_QUALITY = 85;

/** The share picture's texts are drawn by the app over these boxes; the confetti keeps out. */
const CARD = { x: 110, y: 138, width: 860, height: 742, radius: 56 };
const DATE_PILL = { x: 330, y: 775, width: 420, height: 64 };
const ART_CENTRE = { x: 540, y: 305 };
const TEXT_BANDS = [
  { x: 170, y: 30, width: 740, height: 100 },
  { x: 90, y: 1010, width: 900, height: 70 },
];

const FONT_FILES = [
  ["@fontsource/arimo/files/arimo-latin-400-normal.woff2", "assets/fonts/share-sans-regular.woff2"],
  ["@fontsource/arimo/files/arimo-latin-700-normal.woff2", "assets/fonts/share-sans-bold.woff2"],
  // The OFL asks for its text to travel with the font files.
  ["@fontsource/arimo/LICENSE", "assets/fonts/share-sans-LICENSE.txt"],
] as const;

/** The emoji as an <svg> of `size` px placed at (x, y); a name missing from the set stops the run. */
function emoji(name: string, size: number, x = 0, y = 0): string {
  const icon = getIconData(set, name);
  if (!icon) throw new Error(`emoji "${name}" is not in ${set.prefix} (check the name)`);
  const { attributes, body } = iconToSVG(icon, { width: String(size), height: String(size) });
  return iconToHTML(body, { ...attributes, x: String(x), y: String(y) });
}

/** A won award is the emoji alone; a locked one is greyed, faded and badged with a padlock. */
function award_markup(name: string, locked: boolean): string {
  if (!locked) return emoji(name, AWARD_SIZE);
  // A white disc keeps the padlock legible where it overlaps the faded art at 48 px.
  return `<div style="position:relative;width:${AWARD_SIZE}px;height:${AWARD_SIZE}px">
    <div style="filter:grayscale(1);opacity:0.4">${emoji(name, AWARD_SIZE)}</div>
    <div style="position:absolute;right:4px;bottom:4px;width:112px;height:112px;border-radius:50%;
      background:#fff;box-shadow:0 2px 6px rgba(0,0,0,0.25);display:grid;place-items:center">
      ${emoji(LOCK_BADGE, 84)}</div></div>`;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const inside = (box: Box, x: number, y: number, margin: number): boolean =>
  x > box.x - margin &&
  x < box.x + box.width + margin &&
  y > box.y - margin &&
  y < box.y + box.height + margin;

const CONFETTI_COLOURS = ["#ffffff", "#ffffff", "#ffe27a", "#c8fbe8", "#9fe3ff"];

/** Dots and rounded strips scattered over the green page, clear of the card and the text bands. */
function confetti(random: () => number, count: number): string {
  const pieces: string[] = [];
  while (pieces.length < count) {
    const x = random() * SHARE_SIZE;
    const y = random() * SHARE_SIZE;
    if (inside(CARD, x, y, 14) || TEXT_BANDS.some((band) => inside(band, x, y, 8))) continue;
    const colour = CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)];
    const opacity = (0.45 + random() * 0.45).toFixed(2);
    if (random() < 0.55) {
      const r = (3 + random() * 6).toFixed(1);
      pieces.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${colour}" opacity="${opacity}"/>`,
      );
    } else {
      const angle = Math.round(random() * 180);
      pieces.push(
        `<rect x="${(x - 8).toFixed(1)}" y="${(y - 3).toFixed(1)}" width="16" height="6" rx="3" ` +
          `fill="${colour}" opacity="${opacity}" transform="rotate(${angle} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
      );
    }
  }
  return pieces.join("");
}

/** A few small pieces in the card's upper corners, framing the art without reaching the texts. */
function card_sparkle(random: () => number, count: number): string {
  const colours = [ACCENT, "#ffc83d", "#ff6f91", "#5bc0f8"];
  const pieces: string[] = [];
  while (pieces.length < count) {
    const x = CARD.x + 40 + random() * (CARD.width - 80);
    const y = CARD.y + 30 + random() * 290;
    // Clear of the art's glow.
    if (Math.hypot(x - ART_CENTRE.x, y - ART_CENTRE.y) < 200) continue;
    const colour = colours[pieces.length % colours.length];
    const r = (4 + random() * 5).toFixed(1);
    pieces.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${colour}" opacity="0.55"/>`,
    );
  }
  return pieces.join("");
}

/** Soft rays behind the art, fading out from its centre. */
function rays(count: number, radius: number): string {
  const { x, y } = ART_CENTRE;
  const half = Math.PI / count / 2;
  return Array.from({ length: count }, (_, i) => {
    const a = (i / count) * 2 * Math.PI;
    const p = (angle: number): string =>
      `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`;
    return `<polygon points="${x},${y} ${p(a - half)} ${p(a + half)}"/>`;
  }).join("");
}

function share_markup(name: string, seed: number): string {
  const random = seeded_random(seed);
  const s = SHARE_SIZE;
  const { x: cx, y: cy } = ART_CENTRE;
  const pill = DATE_PILL;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <linearGradient id="page" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${ACCENT_DARK}"/>
      <stop offset="0.5" stop-color="${ACCENT}"/>
      <stop offset="1" stop-color="${ACCENT_DARK}"/>
    </linearGradient>
    <radialGradient id="light" cx="0.5" cy="0.42" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#c9f3e4"/>
      <stop offset="0.7" stop-color="#e6faf3"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="ray-fade" cx="${cx}" cy="${cy}" r="200" gradientUnits="userSpaceOnUse">
      <stop offset="0.3" stop-color="#fff" stop-opacity="1"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <mask id="ray-mask"><rect width="${s}" height="${s}" fill="url(#ray-fade)"/></mask>
    <clipPath id="card"><rect x="${CARD.x}" y="${CARD.y}" width="${CARD.width}" height="${CARD.height}" rx="${CARD.radius}"/></clipPath>
    <linearGradient id="pill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0c9a72"/>
      <stop offset="1" stop-color="${ACCENT_DARK}"/>
    </linearGradient>
    <filter id="lift" x="-10%" y="-10%" width="120%" height="125%">
      <feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="#033626" flood-opacity="0.35"/>
    </filter>
    <filter id="pill-lift" x="-10%" y="-30%" width="120%" height="180%">
      <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#033626" flood-opacity="0.3"/>
    </filter>
  </defs>
  <rect width="${s}" height="${s}" fill="url(#page)"/>
  <rect width="${s}" height="${s}" fill="url(#light)"/>
  ${confetti(random, 90)}
  <rect x="${CARD.x}" y="${CARD.y}" width="${CARD.width}" height="${CARD.height}" rx="${CARD.radius}"
    fill="#ffffff" filter="url(#lift)"/>
  ${card_sparkle(random, 12)}
  <g fill="#d4f5e9" mask="url(#ray-mask)" clip-path="url(#card)">${rays(18, 200)}</g>
  <circle cx="${cx}" cy="${cy}" r="160" fill="url(#glow)"/>
  ${emoji(name, 270, cx - 135, cy - 135)}
  <rect x="${pill.x}" y="${pill.y}" width="${pill.width}" height="${pill.height}" rx="${pill.height / 2}"
    fill="url(#pill)" filter="url(#pill-lift)"/>
</svg>`;
}

async function render(
  page: Page,
  path: string,
  markup: string,
  size: number,
  options: { type: "png" } | { type: "jpeg"; quality: number },
): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`);
  await page.screenshot({
    path,
    ...options,
    // The award pictures sit on the app's own backgrounds; the share backgrounds are opaque.
    omitBackground: options.type === "png",
    clip: { x: 0, y: 0, width: size, height: size },
  });
  console.log(`wrote ${path}`);
}

mkdirSync("assets/awards", { recursive: true });
mkdirSync("assets/app/share", { recursive: true });
mkdirSync("assets/fonts", { recursive: true });

const browser = await chromium.launch({ executablePath: chromium_path() });
const page = await browser.newPage();
for (const [category, name] of Object.entries(AWARD_ART)) {
  for (const locked of [false, true]) {
    const path = `assets/awards/${category}${locked ? "-locked" : ""}.png`;
    await render(page, path, award_markup(name, locked), AWARD_SIZE, { type: "png" });
  }
}
for (const [position, [category, name]] of Object.entries(AWARD_ART).entries()) {
  const path = `assets/app/share/award-${category}.jpg`;
  const markup = share_markup(name, 1 + position);
  await render(page, path, markup, SHARE_SIZE, { type: "jpeg", quality: SHARE_QUALITY });
}
await browser.close();

for (const [from, to] of FONT_FILES) {
  copyFileSync(require.resolve(from), to);
  console.log(`wrote ${to}`);
}
