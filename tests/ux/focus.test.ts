import { describe, expect, it } from "vitest";
import { give_back_focus } from "../../src/ux/focus";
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
