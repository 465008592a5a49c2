/*
 * Pins the table of ready-made chores: its rows and their order, the fields filled in by
 * completion, and the lookup by id. All tests read the same module-level rows, which are completed
 * once before the first test and are read-only from then on. The award catalogue, the goal caption
 * and the picture address are brought in to check how the custom row differs from the others.
 */
import { render, type TemplateResult } from "lit-html";
import { beforeAll, describe, expect, it } from "vitest";
import { awards, init_awards } from "../../src/awards/catalogue";
import { render_goal_caption } from "../../src/screens/goal";
import { picture_url } from "../../src/ux/text";
import {
  category_order,
  complete_templates,
  get_task_template,
  task_templates,
} from "../../src/data/templates";

beforeAll(() => complete_templates());

/**
 * Renders into a detached paragraph and reads only its text. Runs of whitespace become one space,
 * so line breaks in the template's markup do not affect the comparison.
 */
const render_text = (template: TemplateResult) => {
  const holder = document.createElement("p");
  render(template, holder);
  return holder.textContent?.replace(/\s+/g, " ").trim();
};

describe("task_templates", () => {
  it("holds the 17 rows in their fixed order", () => {
    // The whole list is compared at once, so a row added, dropped or moved fails here, as does a
    // changed interval.
    expect(task_templates.map((row) => [row.id, row.title, row.category, row.days])).toEqual([
      ["custom", "Create Custom Chore", "My Chores", 7],
      ["wash-dishes", "Wash Dishes", "Kitchen", 1],
      ["clean-surfaces", "Clean Surfaces", "Kitchen", 1],
      ["empty-dish-washer", "Empty Dish Washer", "Kitchen", 1],
      ["clean-oven", "Clean Oven", "Kitchen", 30],
      ["clean-stove", "Clean Stove", "Kitchen", 7],
      ["clear-fridge", "Clear Fridge", "Kitchen", 30],
      ["make-bed", "Make Bed", "Bedrooms", 1],
      ["change-bed-sheets", "Change Bed Sheets", "Bedrooms", 14],
      ["vacuum-floors", "Vacuum Floors", "Bedrooms", 7],
      ["kitchen-clean-surfaces", "Clean Surfaces", "Bathroom", 14],
      ["clean-mirrors", "Clean Mirrors & Glass", "Bathroom", 14],
      ["wash-clothes", "Wash Clothes", "Laundry", 7],
      ["fold-clothes", "Fold Clothes", "Laundry", 7],
      ["mow-lawns", "Mow Lawns", "Outdoors", 14],
      ["weed-garden", "Weed Garden", "Outdoors", 14],
      ["sweep-paths", "Sweep Paths", "Outdoors", 7],
    ]);
  });

  it('the Bathroom "Clean Surfaces" keeps its "kitchen-" id and image', () => {
    // Two rows share the title "Clean Surfaces", so only the id tells them apart: this one comes
    // round every 14 days, the Kitchen one daily.
    expect(get_task_template("kitchen-clean-surfaces")).toMatchObject({
      title: "Clean Surfaces",
      category: "Bathroom",
      icon: "kitchen-clean-surfaces",
      days: 14,
    });
    expect(get_task_template("clean-surfaces")).toMatchObject({ category: "Kitchen", days: 1 });
  });

  it("groups appear in the order of their first row", () => {
    expect(category_order).toEqual([
      "My Chores",
      "Kitchen",
      "Bedrooms",
      "Bathroom",
      "Laundry",
      "Outdoors",
    ]);
  });
});

describe("complete_templates", () => {
  it("every ready-made row gets its image, second name, due and goal, and has awards", () => {
    // The custom row is at index 0 and is skipped; it has a test of its own below.
    for (const row of task_templates.slice(1)) {
      expect(row).toEqual({
        id: row.id,
        title: row.title,
        category: row.category,
        days: row.days,
        awards: true,
        icon: row.id,
        name: row.title,
        due: 1,
        goal: { label: "times", frequency: "daily" },
      });
    }
  });

  it("the custom row alone earns no awards and keeps a picture and a sentence of its own", () => {
    init_awards();
    // Awards whose conditions name no template are dropped, leaving the set of template ids that
    // some award refers to.
    const chains = new Set(awards.map((award) => award.conditions.templateid).filter(Boolean));
    expect(task_templates.filter((row) => !chains.has(row.id)).map((row) => row.id)).toEqual([
      "custom",
    ]);
    expect(picture_url(get_task_template("custom").icon)).toBe("habits/custom.svg");
    // The 7 days come out as "once every week", and the sentence says "mop floors" instead of the
    // title passed in.
    expect(
      render_text(
        render_goal_caption({ templateid: "custom", title: "Create Custom Chore", days: 7 }),
      ),
    ).toBe("I will mop floors once every week");
  });

  it("a second completion changes nothing, and the rows are read-only afterwards", () => {
    // Kept as text because the second call works on the same row objects; comparing those with
    // themselves would show no change.
    const before = JSON.stringify(task_templates);
    complete_templates();
    expect(JSON.stringify(task_templates)).toBe(before);
    expect(Object.isFrozen(task_templates[3])).toBe(true);
  });
});

describe("get_task_template", () => {
  it('finds "custom" by its exact id', () => {
    expect(get_task_template("custom")).toBe(task_templates[0]);
  });

  // The match is exact: neither case nor a leading space is forgiven.
  it.each(["Custom", "", " custom", "mop-floors"])("%j names no row: an empty template", (id) => {
    const template = get_task_template(id);
    // An unknown id gives an object, not undefined, so a caller can read a field such as the title
    // without a check first.
    expect(template).toEqual({});
    expect(template.title).toBeUndefined();
  });
});
