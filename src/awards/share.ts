// The share picture: a 1080 px square composed on the page's hidden canvas from the award's
// background and its texts, then handed to the system share sheet.
import { msg, str } from "@lit/localize";
import { maker } from "../core/addresses";
import { meta } from "../core/meta";
import { share } from "../platform";
import { award_date_text, get_awarded } from "./awarded";
import { award_id, awards, type Award } from "./catalogue";
import { check_new_awards, new_award } from "./rules";

const SIZE = 1080;
const CENTRE = SIZE / 2;
const BLACK = "#000000";
const WHITE = "#ffffff";
const SHARE_FILE_NAME = `${meta.title.toLowerCase()}-award.png`;

// The carried face leads the stack: Android and Linux alias "Helvetica" to their own sans-serif,
// so a stack led by Helvetica would never reach it there and the picture would differ per
// device. Helvetica stands in only when the carried files could not be loaded.
const FONT_FAMILY = "Share Sans";
const FONT_STACK = `"${FONT_FAMILY}", Helvetica, sans-serif`;
const share_faces = [
  { file: "fonts/share-sans-regular.woff2", weight: "400" },
  { file: "fonts/share-sans-bold.woff2", weight: "700" },
];
// A font still loading after this long is not waited for: the picture is drawn with a stand-in.
const FONT_WAIT_MS = 1500;

/** The download page's address, named on the picture in every language. */
const DOWNLOAD_ADDRESS = `${maker.download_host}/chores`;

/** The picture's last line; hair spaces open it out, as letter spacing would. */
function download_line(): string {
  const line = msg(str`Download the free app: ${DOWNLOAD_ADDRESS}`);
  // Spaced out letter by letter, but for a script whose letters join (Arabic), which it breaks.
  return /[\u0600-\u06FF]/.test(line) ? line : [...line].join("\u200A");
}

/**
 * The title without its day count: for n from 1000 down to 2, the first "{n} Day " goes.
 * Downward, so that a count such as 12 goes whole before "2 Day " could match inside it.
 */
export function share_title(title: string): string {
  let text = title;
  for (let n = 1000; n >= 2; n--) text = text.replace(`${n} Day `, "");
  return text;
}

type TextContext = Pick<CanvasRenderingContext2D, "measureText" | "fillText">;

/**
 * Draws `text` word-wrapped and centred on `x`, its first line at `y`; returns the y below
 * the last line. A word wider than `maxWidth` stays whole, and the first always stays on the
 * first line.
 */
export function wrapText(
  context: TextContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
): number {
  let line = "";
  let top = y;
  text.split(" ").forEach((word, position) => {
    const candidate = `${line}${word} `;
    if (position > 0 && context.measureText(candidate).width > maxWidth) {
      context.fillText(line, x, top);
      line = `${word} `;
      top += lineHeight;
    } else {
      line = candidate;
    }
  });
  context.fillText(line, x, top);
  return top + lineHeight;
}

interface TextStyle {
  bold: boolean;
  size: number;
  colour: string;
  /** The opacity of the black shadow; 0 for none. */
  shadow: number;
}

const title_style: TextStyle = { bold: true, size: 70, colour: BLACK, shadow: 0 };
const description_style: TextStyle = { bold: false, size: 50, colour: BLACK, shadow: 0 };
const date_style: TextStyle = { bold: true, size: 30, colour: WHITE, shadow: 0.3 };
const header_style: TextStyle = { bold: true, size: 62, colour: WHITE, shadow: 0.9 };
const download_style: TextStyle = { bold: false, size: 30, colour: WHITE, shadow: 0.5 };

function set_text_style(context: CanvasRenderingContext2D, style: TextStyle): void {
  context.font = `${style.bold ? "bold" : "normal"} ${style.size}px ${FONT_STACK}`;
  context.fillStyle = style.colour;
  context.shadowColor = `rgba(0, 0, 0, ${style.shadow})`;
  const shadow_step = style.shadow > 0 ? 3 : 0;
  context.shadowOffsetX = shadow_step;
  context.shadowOffsetY = shadow_step;
  context.shadowBlur = shadow_step;
}

function draw_line(
  context: CanvasRenderingContext2D,
  text: string,
  y: number,
  style: TextStyle,
): void {
  set_text_style(context, style);
  context.fillText(text, CENTRE, y);
}

/** The day the award was won, in local time; a stored time that does not read names none. */
function unlocked_line(id: string): string {
  const date = award_date_text(get_awarded(id).timestamp);
  return date === "" ? msg("UNLOCKED") : msg(str`UNLOCKED ${date}`);
}

function compose(
  background: HTMLImageElement,
  item: Award,
  success_function: (png_data_uri: string) => void,
): void {
  const canvas = document.getElementById("share-canvas");
  if (!(canvas instanceof HTMLCanvasElement)) return;
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext("2d");
  if (!context) return;
  context.drawImage(background, 0, 0, SIZE, SIZE);
  context.textAlign = "center";
  context.textBaseline = "top";
  // A long title runs off both edges rather than shrink: the picture keeps one type size.
  // An award without a title for the picture (as the share award) has its day count taken out.
  draw_line(context, item.share_title ?? share_title(item.title), 490, title_style);
  set_text_style(context, description_style);
  wrapText(context, item.description, CENTRE, 590, 680, 65);
  draw_line(context, unlocked_line(item.id), 794, date_style);
  draw_line(context, msg("AWARD UNLOCKED"), 46, header_style);
  draw_line(context, download_line(), 1033, download_style);
  success_function(canvas.toDataURL("image/png"));
}

let fonts_loading: Promise<unknown> | undefined;

/** Loads the carried faces once; settles either way, since a face that fails costs only its look. */
function load_share_fonts(): Promise<unknown> {
  fonts_loading ??= Promise.allSettled(
    share_faces.map(async ({ file, weight }) => {
      const face = new FontFace(FONT_FAMILY, `url("${file}")`, { weight });
      document.fonts.add(face);
      await face.load();
    }),
  );
  return fonts_loading;
}

/** Settles when the share fonts are in, or when waiting for them has gone on long enough. */
function share_fonts_ready(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FONT_WAIT_MS);
    void load_share_fonts().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

let background_loader: HTMLImageElement | undefined;

/** The one loader of share backgrounds, made at the first share and reused for every other. */
export function canvas_fetch_background(): HTMLImageElement {
  background_loader ??= new Image();
  return background_loader;
}

/**
 * Composes the share picture of `item` and hands its PNG to `success_function`; returns at
 * once. A background that cannot be loaded composes nothing. A later call abandons an earlier
 * one still waiting, so a burst of presses shares one picture, that of the last.
 */
export function render_canvas(item: Award, success_function: (png_data_uri: string) => void): void {
  const loader = canvas_fetch_background();
  loader.onload = null;
  loader.removeAttribute("src");
  const fonts = share_fonts_ready();
  const complete = (): void => {
    void fonts.then(() => {
      // A later press took the loader over while the fonts were still coming.
      if (loader.onload === complete) compose(loader, item, success_function);
    });
  };
  loader.onload = complete;
  // The app's own file on every platform: from the page's origin the canvas stays exportable.
  loader.src = `app/share/award-${item.category}.jpg`;
}

/** Hands the picture to the system share sheet; whatever the user or the sheet does is fine. */
export function share_quote_send(value: string): void {
  void share.share_png(value, SHARE_FILE_NAME);
}

/** The Share button of a won award's dialog; sharing also earns "Share the Love". */
export function share_award(id: string): void {
  const award = awards[award_id(id)];
  if (award) render_canvas(award, share_quote_send);
  new_award.share = true;
  check_new_awards(false, "share");
}
