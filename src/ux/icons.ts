// UI symbols from the lucide set and brand logos from simple-icons: static, trusted SVG, hidden
// from screen readers because every control that shows one carries its own accessible name.
import type { TemplateResult } from "lit-html";
import { html, unsafeStatic, type StaticValue } from "lit-html/static.js";
import chart from "lucide-static/icons/chart-column.svg?raw";
import check from "lucide-static/icons/circle-check.svg?raw";
import chevron_down from "lucide-static/icons/chevron-down.svg?raw";
import chevron_left from "lucide-static/icons/chevron-left.svg?raw";
import chevron_right from "lucide-static/icons/chevron-right.svg?raw";
import chevron_up from "lucide-static/icons/chevron-up.svg?raw";
import clock from "lucide-static/icons/clock.svg?raw";
import cog from "lucide-static/icons/cog.svg?raw";
import funnel from "lucide-static/icons/funnel.svg?raw";
import plus from "lucide-static/icons/plus.svg?raw";
import search from "lucide-static/icons/search.svg?raw";
import share from "lucide-static/icons/share-2.svg?raw";
import trash from "lucide-static/icons/trash-2.svg?raw";
import trophy from "lucide-static/icons/trophy.svg?raw";
import x from "lucide-static/icons/x.svg?raw";
import apps from "lucide-static/icons/layout-grid.svg?raw";
import feedback from "lucide-static/icons/message-square-heart.svg?raw";
import legal from "lucide-static/icons/file-text.svg?raw";
import privacy from "lucide-static/icons/shield-check.svg?raw";
import review from "lucide-static/icons/star.svg?raw";
import website from "lucide-static/icons/globe.svg?raw";
import facebook from "simple-icons/icons/facebook.svg?raw";
import instagram from "simple-icons/icons/instagram.svg?raw";
import twitter from "simple-icons/icons/x.svg?raw";

const symbols = {
  apps,
  chart,
  check,
  chevron_down,
  chevron_left,
  chevron_right,
  chevron_up,
  clock,
  cog,
  facebook,
  feedback,
  funnel,
  instagram,
  legal,
  plus,
  privacy,
  review,
  search,
  share,
  trash,
  trophy,
  twitter,
  website,
  x,
};

export type IconName = keyof typeof symbols;

// Each symbol as static markup, its formatting whitespace gone: a row that shows symbols holds
// no text nodes for it.
const statics = Object.fromEntries(
  Object.entries(symbols).map(([name, text]) => {
    const markup = text
      .replace(/<!--.*?-->/s, "")
      .replace(/<title>.*?<\/title>/s, "")
      .replace(' role="img"', "")
      .replace(/>\s+</g, "><")
      .trim();
    return [
      name,
      unsafeStatic(`<span class="icon icon-${name}" aria-hidden="true">${markup}</span>`),
    ];
  }),
) as Record<IconName, StaticValue>;

// Built once as static templates: lit then parses each symbol a single time, however many
// rows show it.
const templates = Object.fromEntries(
  Object.entries(statics).map(([name, markup]) => [name, html`${markup}`]),
) as Record<IconName, TemplateResult>;

export function icon(name: IconName): TemplateResult {
  return templates[name];
}

/** The symbol as static markup, for a template of lit-html/static.js that shows it in place. */
export function icon_markup(name: IconName): StaticValue {
  return statics[name];
}
