/** How much counts as done on one day, and in which period. */
export interface TaskGoal {
  min: number;
  label: string;
  frequency: string;
  repeat: number;
  max: number;
  step: number;
}

/** One day of a chore's history. */
export interface ArchiveEntry {
  count: number;
  /** Local date-time text of a time on the entry's day. */
  date: string;
  done?: boolean;
}

/** A chore. Its `id` always equals its position in `tasks`. */
export interface Task {
  id: number;
  templateid: string;
  title: string;
  icon: string;
  category: string;
  days: number;
  goal: TaskGoal;
  archive: ArchiveEntry[];
  notification_date?: string | Date;
  frequency: string;
  editing: boolean;
  starts: string | Date;
  expires: string | Date;
  name?: string;
  awards: boolean;
  due: number;
  add_caption?: string;
  /** When the chore was paused, as periods of calendar dates; absent for one never paused. */
  pauses?: Period[];
}

/**
 * A stretch of local calendar dates ("2026-03-08"): from `from` up to the day before `until`,
 * the day of the return; without `until`, still going on.
 */
export interface Period {
  from: string;
  until?: string;
}
