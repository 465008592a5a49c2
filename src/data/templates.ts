// The built-in chore templates. Ids are stored in users' chores and in award ids: they stay
// exactly as they are, the Bathroom "Clean Surfaces" with its "kitchen-" id included.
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

const chore = (id: string, title: string, category: string, days: number): TaskTemplate => ({
  id,
  title,
  category,
  days,
  awards: true,
});

/** The catalogue, in the order of the wizard's list and of the groups everywhere. */
export const task_templates: readonly TaskTemplate[] = [
  {
    id: "custom",
    title: "Create Custom Chore",
    category: "My Chores",
    days: 7,
    awards: false,
    icon: "custom",
    add_caption: "mop floors",
  },
  chore("wash-dishes", "Wash Dishes", "Kitchen", 1),
  chore("clean-surfaces", "Clean Surfaces", "Kitchen", 1),
  chore("empty-dish-washer", "Empty Dish Washer", "Kitchen", 1),
  chore("clean-oven", "Clean Oven", "Kitchen", 30),
  chore("clean-stove", "Clean Stove", "Kitchen", 7),
  chore("clear-fridge", "Clear Fridge", "Kitchen", 30),
  chore("make-bed", "Make Bed", "Bedrooms", 1),
  chore("change-bed-sheets", "Change Bed Sheets", "Bedrooms", 14),
  chore("vacuum-floors", "Vacuum Floors", "Bedrooms", 7),
  chore("kitchen-clean-surfaces", "Clean Surfaces", "Bathroom", 14),
  chore("clean-mirrors", "Clean Mirrors & Glass", "Bathroom", 14),
  chore("wash-clothes", "Wash Clothes", "Laundry", 7),
  chore("fold-clothes", "Fold Clothes", "Laundry", 7),
  chore("mow-lawns", "Mow Lawns", "Outdoors", 14),
  chore("weed-garden", "Weed Garden", "Outdoors", 14),
  chore("sweep-paths", "Sweep Paths", "Outdoors", 7),
];

/** The order in which categories first appear in the catalogue. */
export const category_order: readonly string[] = [
  ...new Set(task_templates.map((template) => template.category)),
];

/** Start-up: every row gets the defaults for the fields it leaves out; then it is read-only. */
export function complete_templates(): void {
  for (const template of task_templates) {
    template.icon ??= template.id;
    template.name ??= template.title;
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
