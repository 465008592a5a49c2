// What a change in the lower folders or an award grant sets off elsewhere,
// wired in this one place: saving, the reminder time and schedule, the award check and the
// screens' refreshes, each in the order its operation requires. main.ts wires them before the
// start-up sequence.
import { award_hooks, check_new_awards } from "./awards/rules";
import { core_hooks } from "./core/hooks";
import { settings, tasks } from "./core/state";
import { save_vars } from "./core/store";
import { enable_notifications, update_task_notifications } from "./reminders/schedule";
import { mount_add, set_new_task } from "./screens/add";
import { load_awarded } from "./awards/awarded";
import { award_modal, mount_awards } from "./screens/awards";
import {
  mount_archive,
  render_stats,
  statscount,
  statsid,
  update_stats_filter,
} from "./screens/archive";
import { mount_progress } from "./screens/progress";
import {
  mount_task,
  update_task_badge,
  update_task_button,
  update_task_ring,
} from "./screens/task";
import { chore_hooks, type MarkChange } from "./tracking/hooks";
import type { Task } from "./tracking/types";
import { show_salvaged_notice, show_save_failed_notice } from "./ux/notice";
import { mount_nav, ux_container_id, ux_id, ux_nav } from "./ux/shell";

const AWARDS_REBUILD_MS = 10;

function after_track_add(id: number, { undo, rebuild_ring }: MarkChange): void {
  update_task_notifications(id);
  check_new_awards(true, "streak", tasks[id]?.templateid);
  save_vars("tasks", tasks);
  update_task_badge(id, undo);
  if (rebuild_ring) update_task_ring(id);
  update_task_button(id);
  render_stats(id);
  mount_nav(true);
  enable_notifications(settings.notifications);
}

function after_update_archive(taskid: number): void {
  update_task_notifications(taskid);
  save_vars("tasks", tasks);
  mount_nav(true);
  enable_notifications(settings.notifications);
  if (ux_container_id !== ux_id("archive")) {
    // The day list toggled is the detail screen's.
    render_stats(taskid);
    update_task_ring(taskid);
    update_task_button(taskid);
    update_task_badge(taskid, true);
  } else {
    update_stats_filter(statsid, statscount);
  }
  check_new_awards(true, "streak", tasks[taskid]?.templateid);
}

function after_remove_task(): void {
  save_vars("tasks", tasks);
  mount_progress();
  mount_nav(true);
  enable_notifications(settings.notifications);
}

function after_edit_task(copy: Task): void {
  set_new_task(copy);
  mount_add(1);
}

/** The state was read again after another window wrote: the counts and the screen shown follow. */
function follow_other_window(): void {
  load_awarded();
  mount_nav(true);
  const shown = ux_nav[ux_container_id ?? -1]?.id;
  if (shown === "progress") {
    const detail = document.querySelector<HTMLElement>("#progress .task-screen")?.dataset.task;
    if (detail !== undefined && tasks[Number(detail)]) mount_task(Number(detail));
    // The wizard editing a chore keeps what the user typed; a chore gone shows the list.
    else if (detail !== undefined || document.querySelector("#progress .progress-screen")) {
      mount_progress();
    }
  } else if (shown === "archive") {
    mount_archive(false);
  } else if (shown === "awards") {
    mount_awards();
  }
}

const core_effects: typeof core_hooks = {
  save_failed: show_save_failed_notice,
  data_salvaged: show_salvaged_notice,
  ready: () => check_new_awards(false),
  new_day: () => mount_progress(),
  written_elsewhere: follow_other_window,
};

const award_effects: typeof award_hooks = {
  granted() {
    if (ux_container_id === ux_id("awards")) setTimeout(mount_awards, AWARDS_REBUILD_MS);
  },
  celebrate: (award) => award_modal(award, true),
  counted: () => mount_nav(true),
};

const chore_effects: typeof chore_hooks = {
  after_track_add,
  after_update_archive,
  after_remove_task,
  after_edit_task,
};

export function wire_effects(): void {
  Object.assign(core_hooks, core_effects);
  Object.assign(chore_hooks, chore_effects);
  Object.assign(award_hooks, award_effects);
}
