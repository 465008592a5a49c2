import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const notice = vi.fn();
const salvaged = vi.fn();

// The device's store, made to refuse the writes of the keys `device.refuses` picks.
const device = vi.hoisted(() => ({ refuses: (_key: string): boolean => false }));
vi.mock("../../src/platform", async (importOriginal) => {
  const platform = await importOriginal<typeof import("../../src/platform")>();
  return {
    ...platform,
    store: {
      ...platform.store,
      get: (key: string) => platform.store.get(key),
      set(key: string, value: string) {
        if (device.refuses(key)) throw new DOMException("Quota exceeded.", "QuotaExceededError");
        platform.store.set(key, value);
      },
    },
  };
});

// Fresh modules per test: the store remembers unreadable texts it could not copy aside yet.
let store: typeof import("../../src/core/store");
let state: typeof import("../../src/core/state");
let chores: typeof import("../../src/tracking/chores");
let chore_store: typeof import("../../src/tracking/store");

beforeEach(async () => {
  localStorage.clear();
  notice.mockClear();
  salvaged.mockClear();
  accept_writes();
  vi.resetModules();
  store = await import("../../src/core/store");
  state = await import("../../src/core/state");
  chores = await import("../../src/tracking/chores");
  chore_store = await import("../../src/tracking/store");
  const { core_hooks } = await import("../../src/core/hooks");
  core_hooks.save_failed = notice;
  core_hooks.data_salvaged = salvaged;
});

afterEach(() => localStorage.clear());

/** Makes the store refuse writes of the keys `refuses` picks, as a full device does. */
function refuse_writes(refuses: (key: string) => boolean = () => true): void {
  device.refuses = refuses;
}

function accept_writes(): void {
  device.refuses = () => false;
}

describe("load_vars", () => {
  it("an absent key yields the caller's default itself and writes nothing", () => {
    const fallback = [{ archive: [] }];
    expect(store.load_vars("tasks", fallback)).toBe(fallback);
    expect(localStorage.length).toBe(0);
  });

  it('"[]" under "tasks" is an empty list, not the default', () => {
    localStorage.setItem("tasks", "[]");
    expect(store.load_vars("tasks", null)).toEqual([]);
  });

  it.each([
    ["tasks", '[{"id":0,"archive":[]}]', [{ id: 0, archive: [] }]],
    ["archive", '[{"count":0}]', [{ count: 0 }]],
    ["awarded", "[]", []],
    [
      "today",
      '{"count":0,"date":"2020-03-05T00:00:00+01:00"}',
      { count: 0, date: "2020-03-05T00:00:00+01:00" },
    ],
    ["today", '{"expires":1583449199}', { expires: 1583449199 }],
    ["settings", '{"measurement":"km"}', { measurement: "km" }],
  ] as const)("%s holding %s is read as stored", (key, text, value) => {
    localStorage.setItem(key, text);
    expect(store.load_vars(key, "default")).toEqual(value);
    expect(localStorage.getItem(`${key}.unreadable`)).toBeNull();
  });

  it.each([
    ["tasks", "not json"],
    ["tasks", ""],
    ["tasks", "{"],
    ["tasks", "{}"],
    ["tasks", "null"],
    ["archive", '{"0":{}}'],
    ["awarded", '"1"'],
    ["today", "[]"],
    ["today", "null"],
    ["today", '{"expires":"1583449199"}'],
    ["today", '{"expires":null}'],
    ["today", '{"expires":1e999}'],
    ["settings", "[]"],
    ["settings", "true"],
  ] as const)("%s holding %j yields the default, the text copied aside", (key, text) => {
    localStorage.setItem(key, text);
    expect(store.load_vars(key, "default")).toBe("default");
    expect(localStorage.getItem(`${key}.unreadable`)).toBe(text);
    expect(localStorage.getItem(key)).toBe(text);
  });

  it.each([
    ["tasks", "[1]", [], [{ position: 0, element: 1 }]],
    ["tasks", '[{"id":0}]', [{ id: 0, archive: [] }], [{ position: 0, element: { id: 0 } }]],
    [
      "tasks",
      '[{"id":0,"archive":{}},{"id":1,"archive":[]},"x"]',
      [
        { id: 0, archive: [] },
        { id: 1, archive: [] },
      ],
      [
        { position: 0, element: { id: 0, archive: {} } },
        { position: 2, element: "x" },
      ],
    ],
    [
      "archive",
      '[null,{"count":1},"day"]',
      [{ count: 1 }],
      [
        { position: 0, element: null },
        { position: 2, element: "day" },
      ],
    ],
    [
      "awarded",
      '[{"id":5},{"id":"share","read":true}]',
      [{ id: "share", read: true }],
      [{ position: 0, element: { id: 5 } }],
    ],
  ] as const)(
    "%s holding %s keeps what reads; the rest is copied aside with its position",
    (key, text, value, aside) => {
      localStorage.setItem(key, text);
      expect(store.load_vars(key, "default")).toEqual(value);
      expect(JSON.parse(localStorage.getItem(`${key}.unreadable`) ?? "null")).toEqual(aside);
      expect(localStorage.getItem(key)).toBe(text);
      expect(salvaged).toHaveBeenCalledTimes(1);
    },
  );

  it("a list whose left-out elements could not be copied aside is not saved over", () => {
    localStorage.setItem("tasks", '[{"archive":[]},7]');
    refuse_writes((key) => key.startsWith("tasks.unreadable"));
    const list = store.load_vars<unknown[]>("tasks", []);
    expect(store.save_vars("tasks", list)).toBe(false);
    expect(localStorage.getItem("tasks")).toBe('[{"archive":[]},7]');
    accept_writes();
    expect(store.save_vars("tasks", list)).toBe(true);
    expect(localStorage.getItem("tasks.unreadable")).toBe('[{"position":1,"element":7}]');
  });

  it("a second unreadable text goes beside the first; the same text is not copied twice", () => {
    localStorage.setItem("archive", "first");
    store.load_vars("archive", []);
    store.load_vars("archive", []);
    localStorage.setItem("archive", "second");
    store.load_vars("archive", []);
    localStorage.setItem("archive", "third");
    store.load_vars("archive", []);
    expect(localStorage.getItem("archive.unreadable")).toBe("first");
    expect(localStorage.getItem("archive.unreadable.2")).toBe("second");
    expect(localStorage.getItem("archive.unreadable.3")).toBe("third");
    expect(localStorage.getItem("archive.unreadable.4")).toBeNull();
  });
});

describe("save_vars", () => {
  it("writes the whole value as JSON, leaving out empty fields and dates as UTC instant text", () => {
    const day = { count: 0, date: new Date("2020-03-05T00:00:00+01:00"), expires: undefined };
    expect(store.save_vars("today", day)).toBe(true);
    expect(localStorage.getItem("today")).toBe('{"count":0,"date":"2020-03-04T23:00:00.000Z"}');
    expect(notice).not.toHaveBeenCalled();
  });

  it("a refused write does not throw, keeps the stored and in-memory values and tells the user", () => {
    localStorage.setItem("tasks", '[{"id":0,"archive":[]}]');
    chore_store.load_tasks();
    chores.tasks.push({ id: 1, archive: [] } as never);
    refuse_writes();

    expect(store.save_vars("tasks", chores.tasks)).toBe(false);
    expect(localStorage.getItem("tasks")).toBe('[{"id":0,"archive":[]}]');
    expect(chores.tasks).toHaveLength(2);
    expect(notice).toHaveBeenCalledTimes(1);

    accept_writes();
    chores.tasks.push({ id: 2, archive: [] } as never);
    expect(store.save_vars("tasks", chores.tasks)).toBe(true);
    expect(JSON.parse(localStorage.getItem("tasks") ?? "")).toEqual([
      { id: 0, archive: [] },
      { id: 1, archive: [] },
      { id: 2, archive: [] },
    ]);
  });

  it("an unreadable value that could not be copied aside is never overwritten", () => {
    localStorage.setItem("tasks", "{broken");
    refuse_writes((key) => key.startsWith("tasks.unreadable"));
    expect(store.load_vars("tasks", [])).toEqual([]);
    expect(localStorage.getItem("tasks.unreadable")).toBeNull();

    expect(store.save_vars("tasks", [])).toBe(false);
    expect(store.save_vars("tasks", [])).toBe(false);
    expect(localStorage.getItem("tasks")).toBe("{broken");
    expect(notice).toHaveBeenCalledTimes(2);

    accept_writes();
    expect(store.save_vars("tasks", [])).toBe(true);
    expect(localStorage.getItem("tasks.unreadable")).toBe("{broken");
    expect(localStorage.getItem("tasks")).toBe("[]");
  });

  it("an unreadable value of one key does not hold back the saves of another", () => {
    localStorage.setItem("tasks", "{broken");
    refuse_writes((key) => key.startsWith("tasks.unreadable"));
    store.load_vars("tasks", []);
    expect(store.save_vars("archive", [])).toBe(true);
    expect(localStorage.getItem("archive")).toBe("[]");
  });
});

describe("load_text and save_text", () => {
  it("plain texts go in and out unparsed; an absent key is null", () => {
    expect(store.load_text("onboarding_init")).toBeNull();
    expect(store.save_text("onboarding_init", "1")).toBe(true);
    expect(store.load_text("onboarding_init")).toBe("1");
  });

  it("a refused plain-text write keeps the old text and tells the user", () => {
    localStorage.setItem("followbox_hidden", "1583402400");
    refuse_writes();
    expect(store.save_text("followbox_hidden", "1583488800")).toBe(false);
    expect(localStorage.getItem("followbox_hidden")).toBe("1583402400");
    expect(notice).toHaveBeenCalledTimes(1);
  });
});

describe("the state loaded at start", () => {
  it("a fresh store gives an empty chore list and an empty day archive", () => {
    state.load_archive();
    chore_store.load_tasks();
    expect(chores.tasks).toEqual([]);
    expect(state.archive).toEqual([]);
  });

  it("each chore's id is its position, whatever id was stored", () => {
    localStorage.setItem("tasks", '[{"id":4,"archive":[]},{"archive":[]},{"id":0,"archive":[]}]');
    localStorage.setItem("archive", '[{"count":0,"date":"2020-03-04T00:00:00+01:00"}]');
    state.load_archive();
    chore_store.load_tasks();
    expect(chores.tasks.map((task) => task.id)).toEqual([0, 1, 2]);
    expect(state.archive).toEqual([{ count: 0, date: "2020-03-04T00:00:00+01:00" }]);
  });
});

describe("another window's writes", () => {
  /** What another window of the app does when it saves: the key, then a fresh mark. */
  function write_elsewhere(key: string, text: string, mark: string): void {
    localStorage.setItem(key, text);
    localStorage.setItem("store.revision", mark);
  }

  it("are read again, once, before this window goes on; its own writes are not", async () => {
    const written = vi.fn();
    (await import("../../src/core/hooks")).core_hooks.written_elsewhere = written;
    state.load_archive();
    state.watch_other_windows();
    expect(state.reload_if_written_elsewhere()).toBe(false);
    store.save_vars("archive", state.archive);
    expect(state.reload_if_written_elsewhere()).toBe(false);

    write_elsewhere("archive", '[{"count":0,"date":"2020-03-04T00:00:00+01:00"}]', "b-1");
    write_elsewhere("settings", '{"measurement":"km"}', "b-2");
    expect(state.reload_if_written_elsewhere()).toBe(true);
    expect([state.archive.length, state.settings]).toEqual([1, { measurement: "km" }]);
    expect(state.reload_if_written_elsewhere()).toBe(false);
    expect(written).toHaveBeenCalledTimes(1);
  });

  it("come in through the store's event from the other window", async () => {
    state.load_archive();
    state.watch_other_windows();
    write_elsewhere("archive", '[{"count":0,"date":"2020-03-04T00:00:00+01:00"}]', "b-3");
    window.dispatchEvent(
      new StorageEvent("storage", { key: "archive", storageArea: localStorage }),
    );
    expect(state.archive).toHaveLength(1);
  });
});
