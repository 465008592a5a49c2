// UI symbols from the lucide set: static, trusted SVG, hidden from screen readers because every
// control that shows one carries its own accessible name.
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

const symbols = {
  chart,
  check,
  chevron_down,
  chevron_left,
  chevron_right,
  chevron_up,
  clock,
  cog,
  funnel,
  plus,
  search,
  share,
  trash,
  trophy,
  x,
};

export type IconName = keyof typeof symbols;

/**
 * A symbol's SVG text as static markup, its comment, title and formatting whitespace gone: a row
 * that shows symbols holds no text nodes for them.
 */
function symbol_markup(name: string, svg: string): StaticValue {
  const markup = svg
    .replace(/<!--.*?-->/s, "")
    .replace(/<title>.*?<\/title>/s, "")
    .replace(' role="img"', "")
    .replace(/>\s+</g, "><")
    .trim();
  return unsafeStatic(`<span class="icon icon-${name}" aria-hidden="true">${markup}</span>`);
}

/** A symbol's SVG text as a static template, built once so that lit parses it a single time. */
export function symbol_template(name: string, svg: string): TemplateResult {
  return html`${symbol_markup(name, svg)}`;
}

const statics = Object.fromEntries(
  Object.entries(symbols).map(([name, text]) => [name, symbol_markup(name, text)]),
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
