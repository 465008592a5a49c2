/*
 * Checks how long a notice stays up and which of an offer's two callbacks runs. The cases put an
 * offer up through `show_notice`, move the clock or the focus, and compare what `said` has
 * gathered. An offer that has ended leaves one entry, tapped or gone, never both.
 */
import { describe, expect, it, vi } from "vitest";
import { show_notice } from "../../src/ux/notice";
import { button_named, region, tap, use_fresh_page } from "../dom";

use_fresh_page();

const line = () => region("notice");

/** An "Undo" offer whose tap and going are recorded in `said`. */
function offer(said: string[], name = "undo") {
  return {
    label: "Undo",
    act: () => said.push(`${name} tapped`),
    gone: () => said.push(`${name} gone`),
  };
}

describe("a notice with an action", () => {
  it("shows its words and a button in the alert, for ten seconds, then goes and says so once", () => {
    const said: string[] = [];
    show_notice("Chore removed", offer(said));
    expect(line().getAttribute("role")).toBe("alert");
    expect(line().textContent).toBe("Chore removedUndo");
    // Offered, never handed the focus.
    expect(document.activeElement).not.toBe(button_named("Undo", line()));
    vi.advanceTimersByTime(9999);
    expect(line().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(line().hidden).toBe(true);
    expect(line().textContent).toBe("");
    // Twice the full time again: a timer left running, or a second call of `gone`, would show as
    // an extra entry.
    vi.advanceTimersByTime(20_000);
    expect(said).toEqual(["undo gone"]);
  });

  it("stays while its button has the focus, and goes in the next ten seconds once it has not", () => {
    const said: string[] = [];
    show_notice("Chore removed", offer(said));
    button_named("Undo", line()).focus();
    vi.advanceTimersByTime(60_000);
    expect(line().hidden).toBe(false);
    region("titlebar").focus();
    vi.advanceTimersByTime(10_000);
    expect(line().hidden).toBe(true);
    expect(said).toEqual(["undo gone"]);
  });

  it("a tap acts, takes the line away and leaves the focus on the heading, not the page", () => {
    const said: string[] = [];
    show_notice("Chore removed", offer(said));
    button_named("Undo", line()).focus();
    tap("Undo", line());
    expect(line().hidden).toBe(true);
    expect(document.activeElement).toBe(region("titlebar"));
    // Well past the ten seconds, so a timer that outlived the tap would add "undo gone" here.
    vi.advanceTimersByTime(20_000);
    expect(said).toEqual(["undo tapped"]);
  });

  it.each([
    ["another offer", (said: string[]) => show_notice("Chore removed", offer(said, "second"))],
    ["a plain line", () => show_notice("Your change could not be saved on this device.")],
  ])("goes at once for %s, which then lasts its own time", (_case, next) => {
    const said: string[] = [];
    show_notice("Chore removed", offer(said, "first"));
    vi.advanceTimersByTime(3000);
    next(said);
    // Read before the clock moves again: the first offer's `gone` has to run inside the call that
    // replaces it.
    expect(said).toEqual(["first gone"]);
    // Counted from the second notice, so 3000 + 3999 = 6999 ms after the first one came.
    vi.advanceTimersByTime(3999);
    expect(line().hidden).toBe(false);
  });
});
