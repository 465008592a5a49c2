// The built-in chore templates. Ids are stored in users' chores and in award ids: they stay
// exactly as they are, the Bathroom "Clean Surfaces" with its "kitchen-" id included. A title
// is in the language spoken when it is read; a category is the stored name of a room
// (`catalogue_room_name` shows it).
import { msg } from "@lit/localize";
import type { TaskGoal } from "../tracking/types";

export interface TaskTemplate {
  id: string;
  title: string;
  category: string;
  days: number;
  awards?: boolean;
  icon?: string;
  name?: string;
  add_caption?: string;
  keywords?: string;
  due?: number;
  goal?: Partial<TaskGoal>;
}

const chore = (id: string, title: () => string, category: string, days: number): TaskTemplate => ({
  id,
  get title() {
    return title();
  },
  category,
  days,
  awards: true,
});

/** The catalogue, in the order of the wizard's list and of the groups everywhere. */
export const task_templates: readonly TaskTemplate[] = [
  {
    id: "custom",
    get title() {
      return msg("Create Custom Chore");
    },
    category: "My Chores",
    days: 7,
    awards: false,
    icon: "custom",
    get add_caption() {
      return msg("mop floors", { desc: "What a chore of one's own does, in a sentence" });
    },
  },
  chore("wash-dishes", () => msg("Wash Dishes"), "Kitchen", 1),
  chore("clean-surfaces", () => msg("Clean Surfaces"), "Kitchen", 1),
  chore("empty-dish-washer", () => msg("Empty Dish Washer"), "Kitchen", 1),
  chore("clean-oven", () => msg("Clean Oven"), "Kitchen", 30),
  chore("clean-stove", () => msg("Clean Stove"), "Kitchen", 7),
  chore("clear-fridge", () => msg("Clear Fridge"), "Kitchen", 30),
  chore("make-bed", () => msg("Make Bed"), "Bedrooms", 1),
  chore("change-bed-sheets", () => msg("Change Bed Sheets"), "Bedrooms", 14),
  chore("vacuum-floors", () => msg("Vacuum Floors"), "Bedrooms", 7),
  chore("kitchen-clean-surfaces", () => msg("Clean Surfaces"), "Bathroom", 14),
  chore("clean-mirrors", () => msg("Clean Mirrors & Glass"), "Bathroom", 14),
  chore("wash-clothes", () => msg("Wash Clothes"), "Laundry", 7),
  chore("fold-clothes", () => msg("Fold Clothes"), "Laundry", 7),
  chore("mow-lawns", () => msg("Mow Lawns"), "Outdoors", 14),
  chore("weed-garden", () => msg("Weed Garden"), "Outdoors", 14),
  chore("sweep-paths", () => msg("Sweep Paths"), "Outdoors", 7),
];

/** The order in which categories first appear in the catalogue. */
export const category_order: readonly string[] = [
  ...new Set(task_templates.map((template) => template.category)),
];

/** Start-up: every row gets the defaults for the fields it leaves out; then it is read-only. */
export function complete_templates(): void {
  for (const template of task_templates) {
    template.icon ??= template.id;
    // The second name follows the title into the language spoken.
    if (template.name === undefined) {
      Object.defineProperty(template, "name", { get: () => template.title, enumerable: true });
    }
    template.awards ??= false;
    template.due ??= 1;
    template.goal ??= { label: "times", frequency: "daily" };
    Object.freeze(template);
  }
}

const empty_template = Object.freeze({}) as Partial<TaskTemplate>;

/** The first row whose id equals `id` exactly, or a template with every field absent. */
export function get_task_template(id: string): Partial<TaskTemplate> {
  return task_templates.find((template) => template.id === id) ?? empty_template;
}
