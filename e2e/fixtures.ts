import { test as base, expect, type Page } from "@playwright/test";

export { expect };

/** Puts these store texts in place before the app's first load (not on reloads). */
export async function seed_store(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seeded: Record<string, string>) => {
    if (sessionStorage.getItem("e2e-seeded")) return;
    sessionStorage.setItem("e2e-seeded", "1");
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
  }, values);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Fails the test on any uncaught error in the page. */
export const test = base.extend<{ page_errors: Error[] }>({
  page_errors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await use(errors);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});
