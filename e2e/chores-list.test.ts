import { chore, chores_text, expect, household, open_app, test } from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

test.describe("the chores list", () => {
  test("Due Today lists only the due chores, grouped in catalogue order", async ({ page }) => {
    await open_app(page, { tasks: household });
    await expect(page.getByRole("main")).toMatchAriaSnapshot(`
      - main:
        - /children: equal
        - tablist "Chores":
          - tab "Due Today" [selected]
          - tab "All Chores"
        - tabpanel "Due Today":
          - heading "Kitchen" [level=2]
          - button "Clear Fridge, Every month":
            - img "Due every month"
          - heading "Bedrooms" [level=2]
          - button "Make Bed, Every day":
            - img "Due every day"
          - heading "Laundry" [level=2]
          - button "Wash Clothes, Due today":
            - img "Due today"
    `);
    await expect(
      page.getByRole("navigation").getByRole("button", { name: "Chores, 3" }),
    ).toHaveText(/3/);
  });

  test("All Chores lists every chore with its caption and ring text", async ({ page }) => {
    await open_app(page, { tasks: household });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await expect(page.getByRole("main")).toMatchAriaSnapshot(`
      - main:
        - /children: equal
        - tablist "Chores":
          - tab "Due Today"
          - tab "All Chores" [selected]
        - tabpanel "All Chores":
          - heading "Kitchen" [level=2]
          - button "Wash Dishes, Done":
            - img "Done"
          - button "Clean Stove, In 6 days":
            - img "Due in 6 days"
          - button "Clear Fridge, Every month":
            - img "Due every month"
          - heading "Bedrooms" [level=2]
          - button "Make Bed, Every day":
            - img "Due every day"
          - heading "Laundry" [level=2]
          - button "Wash Clothes, Due today":
            - img "Due today"
          - heading "Outdoors" [level=2]
          - button "Mow Lawns, In 11 days":
            - img "Due in 11 days"
    `);
  });

  test("Due Today with every chore done says so and shows no groups", async ({ page }) => {
    await open_app(page, {
      tasks: chores_text(chore("wash-dishes", { done: [0] }), chore("mow-lawns", { done: [2] })),
    });
    await expect(page.getByText("All your chores are done!")).toBeVisible();
    await expect(page.getByRole("main").getByRole("heading")).toHaveCount(0);
    await expect(page.getByRole("navigation").getByRole("button", { name: "Chores" })).toHaveText(
      "Chores",
    );
  });

  test("collapsing a group hides its rows and tapping again shows them", async ({ page }) => {
    await open_app(page, { tasks: household });
    const kitchen = page.getByRole("button", { name: "Kitchen" });
    const fridge = page.getByRole("button", { name: /Clear Fridge/ });
    await kitchen.click();
    await expect(kitchen).toHaveAttribute("aria-expanded", "false");
    await expect(fridge).toBeHidden();
    await expect(page.getByRole("button", { name: /Make Bed/ })).toBeVisible();
    await kitchen.click();
    await expect(kitchen).toHaveAttribute("aria-expanded", "true");
    await expect(fridge).toBeVisible();
  });

  test("tapping Chores on the bar goes back to Due Today", async ({ page }) => {
    await open_app(page, { tasks: household });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Chores/ })
      .click();
    await expect(page.getByRole("tab", { name: "Due Today" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("button", { name: /Wash Dishes/ })).toHaveCount(0);
  });

  test("a long list: rows far below the fold show their ring, caption and collapsed state", async ({
    page,
  }) => {
    // Forty chores, each done 3 days ago, so every ring is drawn part full.
    const kinds = ["wash-clothes", "fold-clothes", "sweep-paths", "vacuum-floors"];
    const long = chores_text(
      ...Array.from({ length: 40 }, (_, i) => chore(kinds[i % 4] as string, { done: [3] })),
    );
    await open_app(page, { tasks: long });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.clock.runFor(1000);
    const bedrooms = page.getByRole("button", { name: "Bedrooms" });
    await bedrooms.click();
    const last = page.getByRole("button", { name: "Sweep Paths, In 4 days" }).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();
    await expect(last).toHaveText("Sweep Paths In 4 days");
    // Measured once the collapsed group's rows have settled.
    await expect.poll(async () => (await last.boundingBox())?.height).toBe(96);
    // The ring drawn to its value while the row was off screen: 3 of 7 days gone.
    const arc = last.locator("path.ring-arc");
    await expect(arc).not.toHaveAttribute("d", /^M 40 8 A 32 32 0 0 0 40 8$/);
    await expect(last.getByRole("img", { name: "Due in 4 days" })).toBeVisible();
    await bedrooms.scrollIntoViewIfNeeded();
    await expect(bedrooms).toHaveAttribute("aria-expanded", "false");
    await expect(
      page.getByRole("button", { name: /^Vacuum Floors/, includeHidden: true }),
    ).toHaveCount(10);
    for (const row of await page
      .getByRole("button", { name: /^Vacuum Floors/, includeHidden: true })
      .all()) {
      await expect(row).toBeHidden();
    }
  });
});
