// Taps on a first screen drawn before the database has answered: held, then made on the screen
// as the answer drew it.
import { beforeEach, describe, expect, it } from "vitest";
import { hold_taps, release_taps } from "../../src/ux/held_taps";

let acted: string[] = [];

/** A control that notes its taps as `name`. */
function control(markup: string, name: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  const element = holder.firstElementChild as HTMLElement;
  element.addEventListener("click", () => acted.push(name));
  element.addEventListener("keydown", (event) => acted.push(`${name} ${event.key}`));
  document.body.append(element);
  return element;
}

beforeEach(() => {
  document.body.replaceChildren();
  acted = [];
});

describe("a tap before the database has answered", () => {
  it.each<[string, string, (old: HTMLElement) => void, string[]]>([
    ["on a control still there", "<button>Tab</button>", () => undefined, ["drawn"]],
    [
      "on a control drawn again, found by its id",
      '<button id="tab-all">All</button>',
      (old) => {
        old.remove();
        control('<button id="tab-all">All</button>', "again");
      },
      ["again"],
    ],
    [
      "on a chore's row drawn again, found by the chore's key",
      '<button data-key="k2"><span>Mop</span></button>',
      (old) => {
        old.remove();
        control('<button data-key="k1">Dust</button>', "another chore");
        control('<button data-key="k2">Mop, Done</button>', "again");
      },
      ["again"],
    ],
    [
      "on a control the answer took away",
      '<button data-key="k2">Mop</button>',
      (old) => old.remove(),
      [],
    ],
  ])("%s", (_case, markup, answer, made) => {
    const tapped = control(markup, "drawn");
    hold_taps();
    (tapped.querySelector("span") ?? tapped).click();
    expect(acted).toEqual([]);
    answer(tapped);
    release_taps();
    expect(acted).toEqual(made);
    // Once released, taps act at once.
    acted = [];
    document.querySelector<HTMLElement>("button")?.click();
    expect(acted).toHaveLength(document.querySelector("button") ? 1 : 0);
  });

  it("a key does nothing meanwhile, Tab aside", () => {
    const tab = control('<button role="tab">All</button>', "tab");
    hold_taps();
    for (const key of ["ArrowRight", "Enter", "Tab"]) {
      tab.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    }
    release_taps();
    expect(acted).toEqual(["tab Tab"]);
  });
});
