/*
 * Tests the card on the settings screen that adds, renames, moves and removes a household's rooms.
 * A test changes rooms there, then follows the change through the card, the stored settings and
 * chores, and often the chores list. Reading the list leaves the settings screen, so the checks on
 * the card come before it. Chores refer to a room by its name; a rename or a removal therefore has
 * to reach the chores as well, without touching their histories.
 */
import type { Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  open_app,
  stored_chores,
  stored_json,
  test,
} from "./fixtures";
import { LONG_WORD, overflow } from "./looks";
import { category_order } from "../src/data/templates";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * The rooms a household has while its settings name none, in this order: the starting point for
 * most tests here. The copy leaves the imported list alone.
 */
const CATALOGUE = [...category_order];

/**
 * The given values are spread last, so a test can replace the household's chores or awards, or add
 * settings of its own.
 */
async function open_settings(page: Page, values: Record<string, string> = {}): Promise<void> {
  await open_app(page, { tasks: household, awarded: awards_won, ...values });
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
}

const card_rooms = (page: Page) => page.locator("#settings .room-row-name");
const dialog = (page: Page) => page.getByRole("dialog");
const said = (page: Page) => page.locator("#settings .rooms-said");

/** The chores list's groups on "All Chores": each room's name and the titles under it. */
async function list_groups(page: Page): Promise<[string, string[]][]> {
  // Goes to the chores list by itself, wherever the app is. Afterwards the settings card is no
  // longer on display.
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /^Chores/ })
    .click();
  await page.getByRole("tab", { name: "All Chores" }).click();
  // All the groups are read in one pass, so names and titles belong to the same moment. Rooms
  // without chores have no group and are missing from the result.
  return page
    .locator("#progress section.group")
    .evaluateAll((groups) =>
      groups.map((group): [string, string[]] => [
        group.querySelector(".group-heading")?.textContent?.trim() ?? "",
        [...group.querySelectorAll(".habit-title")].map((title) => title.textContent?.trim() ?? ""),
      ]),
    );
}

/**
 * Gives `undefined` when the settings hold no rooms, which is different from an empty list: the
 * app then uses the catalogue's.
 */
const stored_rooms = async (page: Page) =>
  ((await stored_json(page, "settings")) as { rooms?: { name: string }[] }).rooms?.map(
    ({ name }) => name,
  );

/** The chores' keys in their stored order. */
const stored_keys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Without a version number the database opens at the version it has, so the read upgrades
        // nothing. The first record is the one expected to carry the order.
        const request = indexedDB.open("sweepora");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction("state").objectStore("state").getAll();
          all.onsuccess = () => resolve((all.result[0] as { order: string[] }).order);
        };
      }),
  );

test("Add Room refuses an empty name and one taken in any case, saying why, then adds the room last", async ({
  page,
}) => {
  await open_settings(page);
  await expect(card_rooms(page)).toHaveText(CATALOGUE);
  await page.getByRole("button", { name: "Add Room" }).click();
  const name = dialog(page).getByLabel("Name");
  // Names are trimmed and compared without regard to case. "KITCHEN" is refused for the existing
  // "Kitchen", and the message repeats the typed spelling without its outer spaces.
  const refusals: [string, string][] = [
    ["   ", "Give the room a name."],
    ["KITCHEN", 'There is already a room called "KITCHEN".'],
    ["  bedrooms ", 'There is already a room called "bedrooms".'],
  ];
  for (const [typed, message] of refusals) {
    await name.fill(typed);
    await dialog(page).getByRole("button", { name: "Add Room" }).click();
    await expect(dialog(page).getByRole("alert")).toHaveText(message);
    // After a refusal the focus is back in the field, so the name can be corrected straight away;
    // the dialog stays open for the next one.
    await expect(name).toBeFocused();
  }
  await name.fill("  Garage ");
  // This chooses the picture. It shares its name with the room only because both are called
  // "Garage" here.
  await dialog(page).getByRole("radio", { name: "Garage" }).check();
  await dialog(page).getByRole("button", { name: "Add Room" }).click();

  await expect(dialog(page)).toBeHidden();
  await expect(card_rooms(page)).toHaveText([...CATALOGUE, "Garage"]);
  await expect(page.getByRole("button", { name: "Edit Garage" }).locator("img")).toHaveAttribute(
    "src",
    "rooms/garage.svg",
  );
  await expect(said(page)).toHaveText("Garage added.");
  // Adding one room writes the whole list, the catalogue's rooms included. The arrays must have
  // equal length, while a room may carry more fields than are named here.
  expect((await stored_json(page, "settings")) as object).toMatchObject({
    rooms: [...CATALOGUE.map((room) => ({ name: room })), { name: "Garage", picture: "garage" }],
  });
});

test("a room renamed takes its chores along, their histories and keys kept", async ({ page }) => {
  await open_settings(page);
  // Chores and keys are both read before the rename, as the state to compare with.
  const before = (await stored_chores(page)) ?? [];
  const keys = await stored_keys(page);
  await page.getByRole("button", { name: "Edit Kitchen" }).click();
  await dialog(page).getByLabel("Name").fill("Galley");
  await dialog(page).getByRole("button", { name: "Save Room" }).click();

  // The renamed room keeps second place; it is not taken out and added again at the end.
  await expect(card_rooms(page)).toHaveText(["My Chores", "Galley", ...CATALOGUE.slice(2)]);
  await expect(page.getByRole("button", { name: "Edit Galley" })).toBeFocused();
  const after = (await stored_chores(page)) ?? [];
  // The expected list is the old one with a single field changed in the Kitchen's chores. Any
  // other difference, in a history or in the order, fails here.
  expect(after).toEqual(
    before.map((task) => (task.category === "Kitchen" ? { ...task, category: "Galley" } : task)),
  );
  // Equal keys in equal order show that the chores were changed in place and not stored anew.
  expect(await stored_keys(page)).toEqual(keys);
  expect(await list_groups(page)).toEqual([
    ["Galley", ["Wash Dishes", "Clean Stove", "Clear Fridge"]],
    ["Bedrooms", ["Make Bed"]],
    ["Laundry", ["Wash Clothes"]],
    ["Outdoors", ["Mow Lawns"]],
  ]);
});

test("rooms moved up and down by key and tap: the focus stays on the room, the move is said, the list follows", async ({
  page,
}) => {
  await open_settings(page);
  // The focus is set once and Enter pressed twice: 6 to 5, then 5 to 4. The second press works
  // only if the focus has travelled with the room.
  await page.getByRole("button", { name: "Move Outdoors up" }).focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Move Outdoors up" })).toBeFocused();
  await expect(said(page)).toHaveText("Outdoors moved up, 4 of 6.");
  // Kitchen goes from 2 to 3 and so changes places with Bedrooms.
  await page.getByRole("button", { name: "Move Kitchen down" }).click();
  // At the top, the first room's control says so and moves nothing.
  await page.getByRole("button", { name: "Move My Chores up" }).focus();
  await page.keyboard.press("Enter");
  await expect(said(page)).toHaveText("My Chores is already first.");

  // From My Chores, Kitchen, Bedrooms, Bathroom, Laundry, Outdoors: Outdoors rises past Laundry
  // and Bathroom, then Kitchen drops below Bedrooms.
  const order = ["My Chores", "Bedrooms", "Kitchen", "Outdoors", "Bathroom", "Laundry"];
  await expect(card_rooms(page)).toHaveText(order);
  expect(await stored_rooms(page)).toEqual(order);
  // The list follows the same order but leaves out My Chores and Bathroom, which have no chores.
  expect((await list_groups(page)).map(([room]) => room)).toEqual([
    "Bedrooms",
    "Kitchen",
    "Outdoors",
    "Laundry",
  ]);
});

test.describe("removing a room", () => {
  // One row for each way a removal can end. `choice` is left out for a room without chores, and
  // `confirm` where no confirmation is expected.
  const cases: {
    name: string;
    room: string;
    /** The answer to where its chores go; none is asked for an empty room. */
    choice?: string;
    /** The confirmation asked, and its answer. */
    confirm?: [string, boolean];
    /**
     * The card's rooms afterwards, empty ones included.
     */
    rooms: string[];
    /**
     * The list's groups afterwards, with titles in stored order: the Kitchen's chores stand before
     * Wash Clothes in Laundry because they are stored before it.
     */
    groups: [string, string[]][];
  }[] = [
    {
      name: "its chores moved to another room",
      room: "Kitchen",
      choice: "Move to Laundry",
      rooms: CATALOGUE.filter((room) => room !== "Kitchen"),
      groups: [
        ["Bedrooms", ["Make Bed"]],
        ["Laundry", ["Wash Dishes", "Clean Stove", "Clear Fridge", "Wash Clothes"]],
        ["Outdoors", ["Mow Lawns"]],
      ],
    },
    {
      name: "its chores removed with it, once confirmed",
      room: "Kitchen",
      choice: "Remove them with the room",
      confirm: ['Permanently remove the room "Kitchen" and its 3 chores?', true],
      rooms: CATALOGUE.filter((room) => room !== "Kitchen"),
      groups: [
        ["Bedrooms", ["Make Bed"]],
        ["Laundry", ["Wash Clothes"]],
        ["Outdoors", ["Mow Lawns"]],
      ],
    },
    {
      name: "the confirmation declined: nothing goes",
      room: "Kitchen",
      choice: "Remove them with the room",
      confirm: ['Permanently remove the room "Kitchen" and its 3 chores?', false],
      rooms: CATALOGUE,
      groups: [
        ["Kitchen", ["Wash Dishes", "Clean Stove", "Clear Fridge"]],
        ["Bedrooms", ["Make Bed"]],
        ["Laundry", ["Wash Clothes"]],
        ["Outdoors", ["Mow Lawns"]],
      ],
    },
    {
      name: "an empty room, after a plain confirmation",
      room: "Bathroom",
      confirm: ['Remove the room "Bathroom"?', true],
      rooms: CATALOGUE.filter((room) => room !== "Bathroom"),
      groups: [
        ["Kitchen", ["Wash Dishes", "Clean Stove", "Clear Fridge"]],
        ["Bedrooms", ["Make Bed"]],
        ["Laundry", ["Wash Clothes"]],
        ["Outdoors", ["Mow Lawns"]],
      ],
    },
  ];
  for (const { name, room, choice, confirm, rooms, groups } of cases) {
    test(name, async ({ page }) => {
      await open_settings(page);
      // Histories are kept by title, which works because the titles in this household differ. They
      // are taken before the removal, to be compared with those of the chores that remain.
      const histories = new Map(
        ((await stored_chores(page)) ?? []).map((task) => [task.title, task.archive]),
      );
      const asked: string[] = [];
      // Registered before the click, since a confirmation holds up the page until it is answered.
      // A case that expects none would dismiss it, and the recorded message would then fail the
      // check below.
      page.on("dialog", (question) => {
        asked.push(question.message());
        void (confirm?.[1] ? question.accept() : question.dismiss());
      });
      await page.getByRole("button", { name: `Remove ${room}` }).click();
      // The room's dialog appears only for a room that has chores; Bathroom goes straight to the
      // confirmation.
      if (choice) {
        await expect(dialog(page).getByRole("group")).toHaveAccessibleName(
          "Where should its 3 chores go?",
        );
        // Moving them is what the dialog offers first.
        await expect(dialog(page).getByRole("radio", { name: "Move to My Chores" })).toBeChecked();
        await dialog(page).getByRole("radio", { name: choice }).check();
        await dialog(page).getByRole("button", { name: "Remove Room" }).click();
      }
      await expect(card_rooms(page)).toHaveText(rooms);
      // Compares the whole record of questions: none when the chores are moved, otherwise exactly
      // one with this wording.
      expect(asked).toEqual(confirm ? [confirm[0]] : []);
      // No rooms stored are the catalogue's.
      expect((await stored_rooms(page)) ?? CATALOGUE).toEqual(rooms);
      const stored = (await stored_chores(page)) ?? [];
      // Turns each pair into text such as "Make Bed in Bedrooms" and sorts it, so the order in
      // storage does not matter here. A chore lost or left over still shows, as the lists would
      // differ in length.
      const placed = (list: [unknown, unknown][]) => list.map((pair) => pair.join(" in ")).sort();
      expect(placed(stored.map((task) => [task.title, task.category]))).toEqual(
        placed(
          groups.flatMap(([group, titles]) =>
            titles.map((title): [string, string] => [title, group]),
          ),
        ),
      );
      // Goes through the chores still stored, so a chore removed with its room is not asked for
      // its history.
      for (const task of stored) expect(task.archive).toEqual(histories.get(String(task.title)));
      // Comes last because it leaves the settings screen.
      expect(await list_groups(page)).toEqual(groups);
    });
  }

  test("the last room cannot be removed, and the card says so", async ({ page }) => {
    // A household with a single room, so that the limit is met without removing others first.
    const settings = { measurement: "miles", notifications: true, rooms: [{ name: "Home" }] };
    await open_settings(page, { settings: JSON.stringify(settings) });
    const remove = page.getByRole("button", { name: "Remove Home" });
    const why = "Your only room cannot be removed. Add another room first.";
    // The reason is tied to the button as its description, so it can be heard before the button is
    // pressed.
    await expect(remove).toHaveAccessibleDescription(why);
    await remove.focus();
    // The button still takes the focus and the key: pressing it shows the reason as a notice
    // instead of doing nothing.
    await page.keyboard.press("Enter");
    await expect(page.locator("#notice")).toHaveText(why);
    await expect(card_rooms(page)).toHaveText(["Home"]);
    // The stored settings are compared whole, so a refused removal must not have rewritten them in
    // another form.
    expect(await stored_json(page, "settings")).toEqual(settings);
  });
});

test("room names are text: markup is shown as typed, an unbroken long name wraps", async ({
  page,
}) => {
  // The image cannot load, so if the name were taken as markup its handler would open an alert,
  // which the listener below turns into an error.
  const markup = "<img src=x onerror=alert(1)>";
  const long = `Attic ${LONG_WORD}`;
  // The first two names are also the categories of the two chores, which brings them into the list
  // as headings; Kitchen stays without chores.
  const rooms = [{ name: markup, picture: "storage" }, { name: long }, { name: "Kitchen" }];
  page.on("dialog", () => {
    throw new Error("the name ran as markup");
  });
  await open_settings(page, {
    tasks: chores_text(
      chore("clean-stove", { category: markup }),
      chore("make-bed", { category: long }),
    ),
    settings: JSON.stringify({ measurement: "miles", notifications: true, rooms }),
  });
  await expect(card_rooms(page)).toHaveText([markup, long, "Kitchen"]);
  // An alert is not the only sign: no image with that source may exist in the card at all.
  await expect(page.locator("#settings img[src='x']")).toHaveCount(0);
  expect(await overflow(page)).toEqual({ wider: false, outside: [] });

  await page.getByRole("button", { name: `Remove ${long}` }).click();
  await expect(dialog(page).getByRole("heading")).toHaveText(`Remove ${long}`);
  // The other room's name appears here as a choice, a second place where markup has to remain
  // text.
  await expect(dialog(page).getByRole("radio", { name: `Move to ${markup}` })).toBeVisible();
  // Checked again with the dialog open, since the long name now stands in its heading too.
  expect(await overflow(page)).toEqual({ wider: false, outside: [] });
  await dialog(page).getByRole("button", { name: "Close" }).click();

  // Kitchen is missing because it has no chores; the two others keep the order of the settings.
  expect(await list_groups(page)).toEqual([
    [markup, ["Clean Stove"]],
    [long, ["Make Bed"]],
  ]);
  await expect(page.locator("#progress img[src='x']")).toHaveCount(0);
  expect(await overflow(page)).toEqual({ wider: false, outside: [] });
});
