import { beforeEach, describe, expect, it, vi } from "vitest";
import { chore_key } from "../../src/tracking/records";
import { forward, start_history } from "../../src/ux/history";
import { chores_list, navigation, type Route } from "../../src/ux/navigation";
import { chore, seed_tasks } from "../helpers";

describe("an entry's state read back", () => {
  const [kept] = seed_tasks(chore("make-bed"));
  const detail: Route = { screen: "detail", chore: kept ? chore_key(kept) : "" };
  beforeEach(() => {
    start_history();
    forward({ screen: "entry", entry: "awards" });
  });

  // Reached by Back or Forward: the state, and the screen it shows.
  it.each([
    ["none", null, chores_list],
    ["not a record", "detail", chores_list],
    ["a depth below 0", { depth: -1, trail: [{ screen: "entry", entry: "archive" }] }, chores_list],
    ["no trail", { depth: 1, trail: [] }, chores_list],
    [
      "a chore that is not a key",
      { depth: 1, trail: [{ screen: "detail", chore: 3 }] },
      chores_list,
    ],
    [
      "a template that is no position",
      { depth: 1, trail: [{ screen: "goal", template: 0.5 }] },
      chores_list,
    ],
    ["an unknown screen", { depth: 1, trail: [{ screen: "shop" }] }, chores_list],
    ["a chore's detail", { depth: 1, trail: [chores_list, detail] }, detail],
  ])("%s shows what it names, else the list", (_case, state, route) => {
    const show = vi.spyOn(navigation, "show");
    window.dispatchEvent(new PopStateEvent("popstate", { state }));
    expect(show.mock.calls).toEqual([[route, true]]);
  });
});

describe("Back or Forward off a screen that would lose what the user changed", () => {
  const [held] = seed_tasks(chore("make-bed"));
  const key = held ? chore_key(held) : "";
  const detail: Route = { screen: "detail", chore: key };
  const settings: Route = { screen: "edit", chore: key };

  it.each<[string, boolean, Route[], number[]]>([
    ["Discard: the screen reached shows", true, [detail], []],
    ["Keep editing: the history returns to the screen left", false, [], [1]],
  ])("asks first; %s", (_case, leave, shown, travels) => {
    start_history();
    forward(detail);
    forward(settings);
    let answer: (leave: boolean) => void = () => undefined;
    vi.spyOn(navigation, "ask_to_leave").mockImplementation((asked) => {
      answer = asked;
      return true;
    });
    const show = vi.spyOn(navigation, "show");
    const go = vi.spyOn(history, "go").mockImplementation(() => undefined);
    const state = { depth: 1, trail: [chores_list, detail], layer: false };
    window.dispatchEvent(new PopStateEvent("popstate", { state }));
    expect(show).not.toHaveBeenCalled();
    answer(leave);
    expect(show.mock.calls).toEqual(shown.map((route) => [route, true]));
    expect(go.mock.calls).toEqual(travels.map((delta) => [delta]));
  });
});
