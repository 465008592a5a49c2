import { afterAll, describe, expect, it } from "vitest";
import { speak, type Language } from "../../src/core/language";
import { give_back_focus, roving_to } from "../../src/ux/focus";
import { region, use_fresh_page } from "../dom";

use_fresh_page();

/** A control on the screen behind a layer, as the layer found it when it opened. */
function opener(): HTMLButtonElement {
  const button = document.createElement("button");
  region("progress").append(button);
  return button;
}

describe("giving the focus back when a layer closes", () => {
  it("to the control that opened it", () => {
    const control = opener();
    give_back_focus(control);
    expect(document.activeElement).toBe(control);
  });

  it.each<[string, () => Element | null]>([
    [
      "gone from the page",
      () => {
        const control = opener();
        control.remove();
        return control;
      },
    ],
    [
      "inert",
      () => {
        const control = opener();
        region("app").inert = true;
        return control;
      },
    ],
    ["the page itself", () => document.body],
    ["none at all", () => null],
  ])("to the screen's heading when the opener is %s", (_, made) => {
    give_back_focus(made());
    expect(document.activeElement).toBe(region("titlebar"));
  });
});

describe("a roving focus's arrow keys", () => {
  afterAll(() => speak("en"));

  // From the middle of three, along each axis; in right to left the side arrows swap.
  it.each<[Language, string, "horizontal" | "vertical", number | undefined]>([
    ["en", "ArrowRight", "horizontal", 2],
    ["en", "ArrowLeft", "horizontal", 0],
    ["ar", "ArrowLeft", "horizontal", 2],
    ["ar", "ArrowRight", "horizontal", 0],
    ["ar", "ArrowDown", "vertical", 2],
    ["ar", "ArrowLeft", "vertical", undefined],
    ["ar", "End", "horizontal", 2],
  ])("in %s, %s along the %s axis goes to %s", async (language, key, axis, to) => {
    await speak(language);
    expect(roving_to(key, 1, 3, axis)).toBe(to);
  });
});
