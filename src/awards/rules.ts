// When an award is met, and the examination that grants what is newly met, with a celebration
// or silently.
import { tasks } from "../tracking/chores";
import { is_whole, whole_history } from "../tracking/store";
import { unix_seconds } from "../core/dates";
import { now } from "../platform";
import { days_off } from "../tracking/away";
import { streak_day } from "../tracking/queries";
import { add_awarded, awards_at_hand, is_awarded, update_awarded_unread } from "./awarded";
import { awards, STREAK_AWARDS, type Award } from "./catalogue";

/** Actions that earn an award, by key; only "share" is used. */
export const new_award: Record<string, boolean> = {};

// The re-check run when a celebrated award's dialog closes.
export let award_next_check = false;
export let award_next_check_type = "";
export let award_next_check_templateid = "";

/** What a grant sets off on screen; src/effects.ts fills these in. */
export const award_hooks = {
  /** An award was recorded (the awards screen, when shown, is rebuilt). */
  granted(): void {},
  /** The award dialog in its newly-won form, with fireworks. */
  celebrate(_award: Award): void {},
  /** A silent grant: the unread count on the navigation bar changed. */
  counted(): void {},
};

// Days back that the streak test looks at beyond the streak itself: the run's latest day may
// be at most 30 days ago.
const WINDOW_DAYS = 30;

/**
 * The longest run of done days whose latest day is at most 30 days ago, counted no further
 * than the longest streak asked for; computed once per examination and chore, so that the
 * hundred awards of a chain do not each walk the history again. A day passed over (`streak_day`)
 * does not count among the 30 either.
 */
function longest_recent_run(taskid: number, longest: number): number {
  const task = tasks[taskid];
  const off = task ? days_off(task) : [];
  let best = 0;
  let run = 0;
  // Days looked at so far that count: the days passed over are not among them.
  let ago = 0;
  for (let back = 0; ago < WINDOW_DAYS + longest; back++) {
    const day = streak_day(taskid, off, back);
    if (day === "passed") continue;
    if (day === "done") {
      run++;
      if (ago - run + 1 <= WINDOW_DAYS) best = Math.max(best, Math.min(run, longest));
      if (best >= longest) break;
    } else {
      if (ago > WINDOW_DAYS) break;
      run = 0;
    }
    ago++;
  }
  return best;
}

// The runs found in the examination under way, by chore.
let runs: Map<number, number> | null = null;

/** Whether chore `taskid` holds a run of `streak` done days, the latest at most 30 days ago. */
export function check_plim_streak(streak: number, taskid: number): boolean {
  const task = tasks[taskid];
  if (!task || !Array.isArray(task.archive) || task.archive.length < streak - 1) return false;
  let run = runs?.get(taskid);
  if (run === undefined) {
    run = longest_recent_run(taskid, STREAK_AWARDS);
    runs?.set(taskid, run);
  }
  return run >= streak;
}

export function award_condition_met(award: Award, award_type = "", templateid = ""): boolean {
  if (templateid !== "") {
    const taskid = tasks.findIndex((task) => task.templateid === templateid);
    if (
      taskid !== -1 &&
      award.conditions.templateid === templateid &&
      award.category === "streak" &&
      (award_type === "streak" || award_type === "")
    ) {
      return check_plim_streak(award.conditions.streak ?? Infinity, taskid);
    }
  }
  return (
    (award_type === "share" || award_type === "") &&
    award.category === "share" &&
    new_award.share === true
  );
}

function set_next_check(on: boolean, award_type = "", templateid = ""): void {
  award_next_check = on;
  award_next_check_type = award_type;
  award_next_check_templateid = templateid;
}

/** Runs the re-check a celebrated award left pending, if any (the dialog's close). */
export function run_next_check(): void {
  if (!award_next_check) return;
  award_next_check = false;
  check_new_awards(true, award_next_check_type, award_next_check_templateid);
}

/** The examination itself, which `check_new_awards` defers. */
export function examine_awards(
  show_overlay: boolean,
  award_type: string,
  templateid: string,
): void {
  awards_at_hand();
  runs = new Map();
  try {
    for (const award of awards) {
      if (is_awarded(award) || !award_condition_met(award, award_type, templateid)) continue;
      add_awarded(award.id, unix_seconds(now()), show_overlay);
      award_hooks.granted();
      if (show_overlay) {
        award_hooks.celebrate(award);
        set_next_check(true, award_type, templateid);
        return;
      }
      update_awarded_unread();
      award_hooks.counted();
      set_next_check(false);
    }
  } finally {
    runs = null;
  }
}

/**
 * Examines the awards and grants what is newly met. Returns at once; the examination runs
 * 1 ms later, so it sees the state the calling handler leaves behind.
 */
export function check_new_awards(show_overlay = true, award_type = "", templateid = ""): void {
  setTimeout(() => {
    // A streak is read from the template's first chore, whose whole history it waits for.
    const taskid =
      templateid === "" ? -1 : tasks.findIndex((task) => task.templateid === templateid);
    if (taskid === -1 || is_whole(taskid)) examine_awards(show_overlay, award_type, templateid);
    else
      void whole_history(taskid).then(() => examine_awards(show_overlay, award_type, templateid));
  }, 1);
}
