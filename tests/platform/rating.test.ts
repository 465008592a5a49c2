/*
 * Drives the rating prompt from outside: a service is built over an in-memory store, made to count
 * starts, asked to prompt, and then answered by clicking the buttons it puts in the page. `starts`
 * makes a new service for each start, so what survives from one to the next is what the store
 * holds. The outcome is read in three places: the dialog in the page, the keys in the store and
 * the calls to the two handlers. The page and the handlers are built anew before each test, and a
 * service takes the handlers current when it is started.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformName } from "../../src/platform/native";
import { ANSWER_KEY, rating_service, USES_KEY } from "../../src/platform/rating/service";
import type { RatingService } from "../../src/platform/rating/types";
import type { KeyValueStore } from "../../src/platform/store/types";
import { load_history } from "../../src/ux/back";
import { rating_preferences } from "../../src/ux/rating";

/**
 * The iPad case uses `mac` too, so the agent alone cannot tell an iPad from a Mac; the number of
 * touch points does.
 */
const AGENTS = {
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
  windows:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
};

interface FakeStore extends KeyValueStore {
  held: Map<string, string>;
  refuses: boolean;
}

function fake_store(held: Record<string, string> = {}): FakeStore {
  const store: FakeStore = {
    held: new Map(Object.entries(held)),
    refuses: false,
    get: (key) => store.held.get(key) ?? null,
    set(key, value) {
      if (store.refuses) throw new DOMException("full", "QuotaExceededError");
      store.held.set(key, value);
    },
    remove: (key) => void store.held.delete(key),
    // Goes through `store.get` and `store.set`, so a refusal of writes, or a `get` replaced by a
    // test, reaches it too. `taken` gets the text read back, not the one computed.
    update(key, change, taken) {
      store.set(key, change(store.get(key)));
      taken(store.get(key));
    },
    watch: () => undefined,
    settled: () => Promise.resolve(),
  };
  return store;
}

let handlers: { on_negative_feedback: () => void; open_store: (url: string) => void };
let opener: HTMLButtonElement;

// A shown dialog holds Back through the history, whose code loads on first use: loaded here,
// as after a start's first frame, it cannot still be loading when the file's page is gone.
beforeAll(() => load_history());

beforeEach(() => {
  // The three blocks behind the dialog, which must turn inert while it shows.
  document.body.innerHTML = `<div id="app"><button>Mark</button></div>
    <div id="shell"></div><div id="followbox"></div>`;
  opener = document.querySelector("button") as HTMLButtonElement;
  opener.focus();
  handlers = { on_negative_feedback: vi.fn(), open_store: vi.fn() };
});
afterEach(async () => {
  // The history's code a dialog asked for loads here, not once the file's environment has gone.
  await vi.dynamicImportSettled();
  document.body.innerHTML = "";
});

/** `count` (at least one) starts of the app over `store`; the service of the last one. */
function starts(
  store: FakeStore,
  count: number,
  platform: PlatformName = "android",
): RatingService {
  const start = () => {
    const service = rating_service(store, platform);
    service.count_use();
    service.set_preferences({ ...rating_preferences, ...handlers });
    return service;
  };
  // Begins at 1 because the last start is the one returned: for a count of 5, four here and the
  // fifth below.
  for (let n = 1; n < count; n++) start();
  return start();
}

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const shown = () => dialog() !== null;
const by_id = (id: string | null | undefined) =>
  id ? document.getElementById(id)?.textContent?.trim() : undefined;
const choices = () =>
  [...document.querySelectorAll(".rating-overlay button")].map((b) => b.textContent?.trim());
const focused = () => document.activeElement?.textContent?.trim();
const inert_background = () =>
  ["app", "shell", "followbox"].filter((id) => document.getElementById(id)?.inert);

/**
 * Looks the buttons up afresh for each label, since a click can replace the question. The next
 * step must be in the page as soon as the click returns, as nothing is awaited in between. A
 * missing label throws with the choices there are.
 */
function tap(...labels: string[]): void {
  for (const label of labels) {
    const button = [...document.querySelectorAll<HTMLButtonElement>(".rating-overlay button")].find(
      (candidate) => candidate.textContent?.trim() === label,
    );
    if (!button) throw new Error(`no choice "${label}" among ${choices().join(", ")}`);
    button.click();
  }
}

const press_escape = () =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
  );

/**
 * Call it before `starts`, so that the service finds these values whenever it reads them.
 */
function use_agent(user_agent: string, touch_points: number): void {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(user_agent);
  vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(touch_points);
}

describe("when the prompt is due", () => {
  // The threshold is five: four starts are too few, and nine, past it, still count as due.
  it.each([
    [4, false],
    [5, true],
    [9, true],
  ])("after %i starts, a due check shows it: %s", async (count, due) => {
    const store = fake_store();
    // `false` shows the prompt if it is due; `true` shows it whatever the count, unless it was
    // answered for good.
    await starts(store, count).prompt(false);
    expect(store.held.get(USES_KEY)).toBe(String(count));
    expect(shown()).toBe(due);
  });

  it("asked immediately, it shows at the first start", async () => {
    await starts(fake_store(), 1).prompt(true);
    expect(shown()).toBe(true);
  });
});

describe("the flow", () => {
  it("opens as a modal over the page with the opening question, the focus on its first answer", async () => {
    await starts(fake_store(), 1).prompt(true);
    // Two levels up is the body: the overlay lies beside the three blocks, so making them inert
    // does not reach the dialog.
    expect(dialog()?.parentElement?.parentElement).toBe(document.body);
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    expect(by_id(dialog()?.getAttribute("aria-labelledby"))).toBe("Enjoying this app?");
    expect(choices()).toEqual(["Yes!", "Not really"]);
    expect(focused()).toBe("Yes!");
    expect(inert_background()).toEqual(["app", "shell", "followbox"]);
  });

  it("Yes! leads to the rating request", async () => {
    await starts(fake_store(), 1).prompt(true);
    tap("Yes!");
    expect(by_id(dialog()?.getAttribute("aria-labelledby"))).toBe(
      "Would you like to rate this app?",
    );
    expect(by_id(dialog()?.getAttribute("aria-describedby"))).toBe(
      "It only takes a few moments and helps us to reach more people. Thanks for your support!",
    );
    expect(choices()).toEqual(["Rate It Now", "Remind Me Later", "No, Thanks"]);
    expect(focused()).toBe("Rate It Now");
  });

  it("Not really leads to the feedback question", async () => {
    await starts(fake_store(), 1).prompt(true);
    tap("Not really");
    expect(by_id(dialog()?.getAttribute("aria-labelledby"))).toBe("Mind giving us some feedback?");
    expect(dialog()?.hasAttribute("aria-describedby")).toBe(false);
    expect(choices()).toEqual(["Yes!", "No, Thanks"]);
    expect(focused()).toBe("Yes!");
  });
});

describe("the answers", () => {
  it.each<[string, string[], string, string[], number]>([
    [
      "Rate It Now",
      ["Yes!", "Rate It Now"],
      "rated",
      ["market://details?id=app.sweepora.chores"],
      0,
    ],
    ["No, Thanks to the rating request", ["Yes!", "No, Thanks"], "declined", [], 0],
    ["No, Thanks to the feedback question", ["Not really", "No, Thanks"], "declined", [], 0],
    ["Yes! to the feedback question", ["Not really", "Yes!"], "feedback", [], 1],
  ])(
    "%s closes the prompt for good, not even shown immediately",
    async (_case, path, answer, opened, feedback) => {
      const store = fake_store();
      await starts(store, 5).prompt(false);
      tap(...path);
      expect(shown()).toBe(false);
      expect(inert_background()).toEqual([]);
      expect(document.activeElement).toBe(opener);
      expect(store.held.get(ANSWER_KEY)).toBe(answer);
      expect(vi.mocked(handlers.open_store).mock.calls).toEqual(opened.map((url) => [url]));
      expect(handlers.on_negative_feedback).toHaveBeenCalledTimes(feedback);
      // Ten more starts in new services bring the count well past five, so only the stored answer
      // can keep the prompt shut.
      const later = starts(store, 10);
      await later.prompt(false);
      await later.prompt(true);
      expect(shown()).toBe(false);
    },
  );

  // Escape counts as a postponement even on the feedback question, where no button offers one: no
  // answer is stored.
  it.each([
    ["Remind Me Later", () => tap("Yes!", "Remind Me Later")],
    [
      "Escape, at any step",
      () => {
        tap("Not really");
        press_escape();
      },
    ],
  ])("%s asks again after five more starts, not four", async (_case, answer) => {
    const store = fake_store();
    // Shown at 7 starts. Four more are not enough although that makes 11 in all, so the wait is
    // counted from the postponement.
    await starts(store, 7).prompt(false);
    answer();
    expect(shown()).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(store.held.has(ANSWER_KEY)).toBe(false);
    await starts(store, 4).prompt(false);
    expect(shown()).toBe(false);
    await starts(store, 1).prompt(false);
    expect(shown()).toBe(true);
  });
});

describe("Rate It Now leads to the platform's store", () => {
  it.each<[string, PlatformName, string, number, string]>([
    ["the Android shell", "android", AGENTS.android, 5, "market://details?id=app.sweepora.chores"],
    [
      "the iOS shell",
      "ios",
      AGENTS.iphone,
      5,
      "itms-apps://apps.apple.com/app/id6447402511?action=write-review",
    ],
    [
      "a browser on Android",
      "browser",
      AGENTS.android,
      5,
      "https://play.google.com/store/apps/details?id=app.sweepora.chores",
    ],
    [
      "a browser on an iPhone",
      "browser",
      AGENTS.iphone,
      5,
      "https://apps.apple.com/app/id6447402511?action=write-review",
    ],
    [
      "a browser on an iPad, which presents itself as a Mac",
      "browser",
      AGENTS.mac,
      5,
      "https://apps.apple.com/app/id6447402511?action=write-review",
    ],
  ])("from %s", async (_case, platform, agent, touch_points, address) => {
    use_agent(agent, touch_points);
    await starts(fake_store(), 1, platform).prompt(true);
    tap("Yes!", "Rate It Now");
    expect(vi.mocked(handlers.open_store).mock.calls).toEqual([[address]]);
  });

  it.each([
    ["a Mac", AGENTS.mac],
    ["Windows", AGENTS.windows],
  ])("a browser on %s has no store to go to, and no Rate It Now", async (_case, agent) => {
    // No touch points: the same Mac agent with 5 is taken for an iPad in the table above.
    use_agent(agent, 0);
    await starts(fake_store(), 1, "browser").prompt(true);
    tap("Yes!");
    expect(choices()).toEqual(["Remind Me Later", "No, Thanks"]);
    expect(focused()).toBe("Remind Me Later");
  });
});

describe("stored values it did not write, and a store that fails", () => {
  // Texts that merely convert to a number are refused too. `Number(" 5")` is 5, and four starts on
  // it would store "9" and show the prompt; counted as none, they store "4" and the fifth start
  // shows it.
  it.each(["x", "-3", "1e9", " 5", "5.0", ""])(
    "a count stored as %j counts as none",
    async (text) => {
      const store = fake_store({ [USES_KEY]: text });
      await starts(store, 4).prompt(false);
      expect(store.held.get(USES_KEY)).toBe("4");
      expect(shown()).toBe(false);
      await starts(store, 1).prompt(false);
      expect(shown()).toBe(true);
    },
  );

  // An answer must match exactly, without a change of case or a trailing blank. Taken as an answer
  // for good, such a text would keep the prompt shut.
  it.each(["Declined", "rated ", "later"])(
    "an answer stored as %j counts as none",
    async (text) => {
      await starts(fake_store({ [ANSWER_KEY]: text }), 5).prompt(false);
      expect(shown()).toBe(true);
    },
  );

  it("a store that refuses writes keeps what it had, and an answer still holds for the run", async () => {
    const store = fake_store({ [USES_KEY]: "7" });
    store.refuses = true;
    // The start is counted over the stored "7", but the new count is refused. The prompt is due
    // all the same, or `tap` would throw.
    const service = starts(store, 1);
    expect(store.held.get(USES_KEY)).toBe("7");
    await service.prompt(false);
    tap("Yes!", "No, Thanks");
    expect(store.held.has(ANSWER_KEY)).toBe(false);
    // The answer is not in the store, so this service must remember it; a new one would know
    // nothing of it.
    await service.prompt(true);
    expect(shown()).toBe(false);
  });

  it("a store that fails to read counts as holding nothing", async () => {
    const store = fake_store();
    // Replaced after the store is built. The failure counts as no earlier starts, so this start is
    // the first and the prompt is not due.
    store.get = () => {
      throw new Error("gone");
    };
    const service = starts(store, 1);
    await service.prompt(false);
    expect(shown()).toBe(false);
    await service.prompt(true);
    expect(shown()).toBe(true);
  });
});

describe("asked at odd moments", () => {
  it("a prompt asked for while one shows does nothing", async () => {
    const service = starts(fake_store(), 5);
    await service.prompt(false);
    tap("Yes!");
    // Asked on the second question. Neither call may add an overlay or go back to the first
    // question.
    await service.prompt(true);
    await service.prompt(false);
    expect(document.querySelectorAll(".rating-overlay")).toHaveLength(1);
    expect(choices()).toEqual(["Rate It Now", "Remind Me Later", "No, Thanks"]);
  });

  it("before it has its preferences, it shows nothing", async () => {
    // The count of 9 and the immediate request would both show it; the missing preferences are
    // what prevents it.
    await rating_service(fake_store({ [USES_KEY]: "9" }), "android").prompt(true);
    expect(shown()).toBe(false);
  });
});
