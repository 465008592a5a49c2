// The award catalogue: the share award, then a hundred streak awards for each chore template
// that carries awards, in the template catalogue's order. Built once at start, never stored.
import { msg, str } from "@lit/localize";
import { counted, mid_sentence, number_text } from "../core/language";
import { task_templates, type TaskTemplate } from "../data/templates";

export interface AwardConditions {
  share?: boolean;
  /** Days in a row, 1 to 100. */
  streak?: number;
  templateid?: string;
}

export interface Award {
  id: string;
  title: string;
  /** A streak's title without its day count, as the share picture shows it. */
  share_title?: string;
  description: string;
  category: "share" | "streak";
  conditions: AwardConditions;
}

/** Streak awards per template. */
export const STREAK_AWARDS = 100;

/** The catalogue, in the order of examination and of the awards screen. */
export let awards: Award[] = [];
// Catalogue position by id.
let positions = new Map<string, number>();

// Each text is made when it is read, in the language spoken then.
const share_award = (): Award => ({
  id: "share",
  get title() {
    return msg("Share the Love");
  },
  get description() {
    return msg("Share your progress on social media");
  },
  category: "share",
  conditions: { share: true },
});

/** The `c` days' streak award of `template`: the first of its chain named after the chore. */
function streak_award(template: TaskTemplate, c: number): Award {
  const name = () => template.name ?? template.title;
  return {
    id: `${template.id}-streak-${c}`,
    get title() {
      return c === 1 ? name() : streak_title(template.title, c);
    },
    get share_title() {
      const title = template.title;
      return c === 1 ? name() : msg(str`${title} Streak`);
    },
    get description() {
      return streak_description(mid_sentence(name()), c);
    },
    category: "streak",
    conditions: { streak: c, templateid: template.id },
  };
}

function streak_title(title: string, c: number): string {
  const days = number_text(c);
  return counted(c, {
    zero: () => msg(str`${title} ${days} Day Streak`, { id: "streak-title.zero" }),
    one: () => msg(str`${title} ${days} Day Streak`, { id: "streak-title.one" }),
    two: () => msg(str`${title} ${days} Day Streak`, { id: "streak-title.two" }),
    few: () => msg(str`${title} ${days} Day Streak`, { id: "streak-title.few" }),
    many: () => msg(str`${title} ${days} Day Streak`, { id: "streak-title.many" }),
    other: () => msg(str`${title} ${days} Day Streak`, { id: "streak-title.other" }),
  });
}

/** What `c` days' streak of chore `chore` (its name in a sentence) asks. */
function streak_description(chore: string, c: number): string {
  if (c === 1) return msg(str`Complete your first ${chore} chore`);
  const days = number_text(c);
  return counted(c, {
    zero: () => msg(str`Complete your ${chore} chore ${days} days in a row`, { id: "streak.zero" }),
    one: () => msg(str`Complete your ${chore} chore ${days} days in a row`, { id: "streak.one" }),
    two: () => msg(str`Complete your ${chore} chore ${days} days in a row`, { id: "streak.two" }),
    few: () => msg(str`Complete your ${chore} chore ${days} days in a row`, { id: "streak.few" }),
    many: () => msg(str`Complete your ${chore} chore ${days} days in a row`, { id: "streak.many" }),
    other: () =>
      msg(str`Complete your ${chore} chore ${days} days in a row`, { id: "streak.other" }),
  });
}

export function init_awards(): void {
  awards = [share_award()];
  for (const template of task_templates) {
    if (template.awards !== true) continue;
    for (let c = 1; c <= STREAK_AWARDS; c++) awards.push(streak_award(template, c));
  }
  positions = new Map(awards.map((award, position) => [award.id, position]));
}

/** The catalogue position of the award with this id, or -1. */
export function award_id(id: unknown): number {
  return typeof id === "string" ? (positions.get(id) ?? -1) : -1;
}
