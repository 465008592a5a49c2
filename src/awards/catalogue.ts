// The award catalogue: the share award, then a hundred streak awards for each chore template
// that carries awards, in the template catalogue's order. Built once at start, never stored.
import { task_templates } from "../data/templates";

export interface AwardConditions {
  share?: boolean;
  /** Days in a row, 1 to 100. */
  streak?: number;
  templateid?: string;
}

export interface Award {
  id: string;
  title: string;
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

export function init_awards(): void {
  awards = [
    {
      id: "share",
      title: "Share the Love",
      description: "Share your progress on social media",
      category: "share",
      conditions: { share: true },
    },
  ];
  for (const template of task_templates) {
    if (template.awards !== true) continue;
    const title = template.title;
    const lower = (template.name ?? template.title).toLowerCase();
    for (let c = 1; c <= STREAK_AWARDS; c++) {
      awards.push({
        id: `${template.id}-streak-${c}`,
        title: c === 1 ? (template.name ?? title) : `${title} ${c} Day Streak`,
        description:
          c === 1
            ? `Complete your first ${lower} chore`
            : `Complete your ${lower} chore ${c} days in a row`,
        category: "streak",
        conditions: { streak: c, templateid: template.id },
      });
    }
  }
  positions = new Map(awards.map((award, position) => [award.id, position]));
}

/** The catalogue position of the award with this id, or -1. */
export function award_id(id: unknown): number {
  return typeof id === "string" ? (positions.get(id) ?? -1) : -1;
}
