import { html, type TemplateResult } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playAudio, sfx_fireworks } from "../../src/core/sound";
import { firework_init } from "../../src/ux/fireworks";
import { run_next_check } from "../../src/awards/rules";
import { rate_app } from "../../src/ux/rating";
import { ux_modal, ux_modal_close, type ModalOptions } from "../../src/ux/modal";
import { is_nav_hidden, set_nav_hidden, ux_container, ux_render } from "../../src/ux/shell";
import { region, use_fresh_page } from "../dom";

vi.mock("../../src/core/sound", async (original) => ({
  ...(await original<typeof import("../../src/core/sound")>()),
  playAudio: vi.fn(),
}));
vi.mock("../../src/ux/fireworks", () => ({ firework_init: vi.fn() }));
vi.mock("../../src/ux/rating", () => ({ rate_app: vi.fn() }));
vi.mock("../../src/awards/rules", async (original) => ({
  ...(await original<typeof import("../../src/awards/rules")>()),
  run_next_check: vi.fn(),
}));

use_fresh_page();
beforeEach(() => vi.clearAllMocks());
afterEach(ux_modal_close);

const BACKGROUND = ["app", "shell", "menu", "followbox", "onboarding"];
const award = html`<h2>New Award Unlocked</h2>
  <p>Seven days in a row</p>`;

const layer = () => region("modal");
const box = () => layer().querySelector<HTMLElement>('[role="dialog"]');
const surface = () => layer().querySelector("canvas");
const close_control = () => layer().querySelector<HTMLButtonElement>('button[aria-label="Close"]');
const concealed = () => box()?.classList.contains("concealed");
const inert_background = () => BACKGROUND.filter((id) => region(id).inert);

/** The dialog's accessible name, from the element it points at or its own label. */
function dialog_name(): string | null | undefined {
  const labelled_by = box()?.getAttribute("aria-labelledby");
  if (labelled_by) return document.getElementById(labelled_by)?.textContent;
  return box()?.getAttribute("aria-label");
}

/** A button on the screen behind, holding the focus. */
function focused_button(): HTMLButtonElement {
  const button = document.createElement("button");
  region("app").append(button);
  button.focus();
  return button;
}

const press_escape = () =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
  );

describe("opening", () => {
  it("without fireworks: the box at once, the page inert, the focus on Close; no show, no sound", () => {
    ux_modal(award);
    expect(layer().hidden).toBe(false);
    expect([...layer().children].map((child) => child.tagName)).toEqual(["CANVAS", "DIV"]);
    expect(box()?.getAttribute("aria-modal")).toBe("true");
    expect(box()?.firstElementChild).toBe(close_control());
    expect(document.activeElement).toBe(close_control());
    expect(inert_background()).toEqual(BACKGROUND);
    expect(concealed()).toBe(false);
    vi.runAllTimers();
    expect(firework_init).not.toHaveBeenCalled();
    expect(playAudio).not.toHaveBeenCalled();
  });

  it.each<[string, TemplateResult, string]>([
    [
      "its first heading",
      html`<p>Streak</p>
        <h3>Week Warrior</h3>
        <h2>Later</h2>`,
      "Week Warrior",
    ],
    ["its first heading, by that heading's own id", html`<h2 id="won">Won</h2>`, "Won"],
    ["Dialog, with no heading", html`<p>Nothing more</p>`, "Dialog"],
  ])("is named by %s", (_case, content, name) => {
    ux_modal(content);
    expect(dialog_name()).toBe(name);
    if (name === "Won") expect(box()?.getAttribute("aria-labelledby")).toBe("won");
  });

  it.each<[ModalOptions, string]>([
    [{}, "80px"],
    [{ top: 10 }, "10px"],
  ])("with %j places the box that far below the top inset", (options, top) => {
    ux_modal(award, options);
    expect(layer().style.getPropertyValue("--modal-top")).toBe(top);
  });

  it("with fireworks: the show at 1 ms, the sound at 400 ms, the box at 2000 ms", () => {
    ux_modal(award, { fireworks: true });
    expect(box()).not.toBeNull();
    expect(concealed()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(firework_init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(firework_init).mock.calls).toEqual([[surface()]]);
    vi.advanceTimersByTime(398);
    expect(playAudio).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(playAudio).mock.calls).toEqual([[sfx_fireworks]]);
    vi.advanceTimersByTime(1599);
    expect(concealed()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(concealed()).toBe(false);
  });

  it("with fireworks: Close works on the transparent box, and nothing follows the close", () => {
    ux_modal(award, { fireworks: true });
    close_control()?.click();
    expect(layer().hidden).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(firework_init).not.toHaveBeenCalled();
    expect(playAudio).not.toHaveBeenCalled();
  });

  it.each([
    ["after closing the first", true],
    ["in place of the first", false],
  ])("a second celebration opened at 1000 ms, %s, keeps to its own times", (_case, close_first) => {
    ux_modal(award, { fireworks: true });
    const first_surface = surface();
    vi.advanceTimersByTime(1000);
    if (close_first) close_control()?.click();
    ux_modal(award, { fireworks: true });
    vi.advanceTimersByTime(1000);
    expect(concealed()).toBe(true);
    expect(vi.mocked(firework_init).mock.calls).toEqual([[first_surface], [surface()]]);
    expect(playAudio).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(999);
    expect(concealed()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(concealed()).toBe(false);
  });

  it("a plain dialog in place of a celebration gets none of its show or sound", () => {
    ux_modal(award, { fireworks: true });
    ux_modal(html`<h2>Plain</h2>`);
    vi.advanceTimersByTime(5000);
    expect(firework_init).not.toHaveBeenCalled();
    expect(playAudio).not.toHaveBeenCalled();
    expect(concealed()).toBe(false);
  });

  it("with fireworks and reduced motion: the box at once, no show, the sound at 400 ms", () => {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: query === "(prefers-reduced-motion: reduce)" }) as MediaQueryList,
    );
    ux_modal(award, { fireworks: true });
    expect(concealed()).toBe(false);
    vi.advanceTimersByTime(400);
    expect(playAudio).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(firework_init).not.toHaveBeenCalled();
    expect(playAudio).toHaveBeenCalledTimes(1);
  });
});

describe("closing", () => {
  it("hides and empties the layer, gives back page and focus, runs the re-check; the rating prompt 300 ms later", async () => {
    const opener = focused_button();
    const log: string[] = [];
    vi.mocked(run_next_check).mockImplementation(() => log.push("re-check"));
    vi.mocked(rate_app).mockImplementation(() => log.push("rating"));
    ux_modal(award, { fireworks: true });
    close_control()?.click();
    expect(layer().hidden).toBe(true);
    expect(layer().children).toHaveLength(0);
    expect(document.querySelector("canvas.modal-fireworks")).toBeNull();
    expect(inert_background()).toEqual([]);
    expect(document.activeElement).toBe(opener);
    expect(log).toEqual(["re-check"]);
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["re-check", "rating"]);
    expect(rate_app).toHaveBeenCalledWith(true);
  });

  it("a dialog in place of another closes once, the focus going back to before both", () => {
    const opener = focused_button();
    ux_modal(award);
    ux_modal(html`<h2>Second</h2>`);
    ux_modal_close();
    expect(run_next_check).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it("gives the focus to the screen's heading when the element that had it has gone", () => {
    const opener = focused_button();
    ux_modal(award);
    opener.remove();
    ux_modal_close();
    expect(document.activeElement).toBe(region("titlebar"));
    expect(layer().hidden).toBe(true);
  });

  it("keeps inert what was inert before the dialog", () => {
    region("onboarding").inert = true;
    ux_modal(award);
    ux_modal_close();
    expect(inert_background()).toEqual(["onboarding"]);
  });

  it.each<[string, number | undefined, boolean]>([
    ["no screen chosen yet", undefined, true],
    ["the chores list", 0, true],
    ["another screen", 1, false],
  ])("on %s, shows a hidden navigation bar again: %s", (_case, screen, shown) => {
    if (screen !== undefined) {
      ux_render([
        { id: "progress", name: "Chores" },
        { id: "archive", name: "My Stats" },
      ]);
      ux_container(screen);
    }
    set_nav_hidden(true);
    ux_modal(award);
    ux_modal_close();
    expect(is_nav_hidden()).toBe(!shown);
    expect(region("navbar").classList.contains("hidden")).toBe(!shown);
  });

  it("taps on the backdrop and its fireworks surface leave the dialog open", () => {
    ux_modal(award, { fireworks: true });
    layer().click();
    surface()?.click();
    expect(layer().hidden).toBe(false);
    expect(run_next_check).not.toHaveBeenCalled();
  });

  it("Escape closes it, once: a second Escape or close finds nothing to close", () => {
    ux_modal(award);
    press_escape();
    expect(layer().hidden).toBe(true);
    press_escape();
    ux_modal_close();
    expect(run_next_check).toHaveBeenCalledTimes(1);
  });
});
