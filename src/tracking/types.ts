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
}
