// How the frame and the screens reach the screens: the bar's entries and one screen opening
// another. src/effects.ts fills the record in before start-up, so no screen imports another
// and the frame imports none.
import type { IconName } from "./icons";

export interface NavEntry {
  id: string;
  name: string;
  title?: string;
  icon?: IconName;
  mount?: (entry: NavEntry) => void;
  active?: boolean;
  notification?: number | string;
  modal?: boolean;
  hide_nav?: boolean;
  hide_title?: boolean;
}

/** A screen as a history entry names it: a bar entry's, or one a screen opens on a chore. */
export type Route =
  | { readonly screen: "entry"; readonly entry: string }
  | { readonly screen: "detail" | "edit"; readonly chore: string }
  | { readonly screen: "goal"; readonly template: number };

/** The chores list, the first screen. */
export const chores_list: Route = { screen: "entry", entry: "progress" };

export const navigation = {
  /** The five entries of the bar, with fresh counts. */
  entries(): NavEntry[] {
    return [];
  },
  /**
   * Shows the screen `route` names, adding no history entry; `returning` as Back and Forward
   * return to it (the list on the tab last shown), else as a move to it.
   */
  show(_route: Route, _returning: boolean): void {},
  /** The detail screen of chore `id`. */
  show_detail(_id: number): void {},
  /** The stats screen on chore `id` over `days` days. */
  show_stats(_id: number, _days: number): void {},
  /** A first start's way to bring a backup in: the checked import of "Your Data". */
  restore_backup(): void {},
  /**
   * Before Back or Forward leaves the screen on display: false when that loses nothing; else
   * the user is asked, and `answer` hears later whether to leave.
   */
  ask_to_leave(_answer: (leave: boolean) => void): boolean {
    return false;
  },
};
