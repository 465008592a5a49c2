// What a change in the lower folders, an award grant or a dialog's close sets off above them,
// wired in this one place: saving, the reminder time and schedule, the award check and the
// screens' refreshes, each in the order its operation requires; and the navigation record
// through which the frame and the screens reach the screens. main.ts wires them before the
// start-up sequence.
import { awarded_unread, load_awarded } from "./awards/awarded";
import { award_hooks, check_new_awards, run_next_check } from "./awards/rules";
import { msg, str } from "@lit/localize";
import { core_hooks } from "./core/hooks";
import { meta } from "./core/meta";
import { settings } from "./core/state";
import { init_today } from "./core/today";
import {
  enable_notifications,
  refresh_reminder_times,
  update_task_notifications,
} from "./reminders/schedule";
import { at_key, key_at, say_gone } from "./screens/held";
import { add_step, new_task_key, reset_wizard, set_new_task } from "./screens/new_task";
import { mount_progress, p_progress_view, reset_progress_view } from "./screens/progress";
import { select_stats, stats_chore_gone } from "./screens/stats_selection";
import { show_when } from "./screens/whole";
import { tasks } from "./tracking/chores";
import { household_days_off } from "./tracking/away";
import { note_today, today, today_moved } from "./tracking/days";
import { chore_hooks, type MarkChange } from "./tracking/hooks";
import { edit_task, let_go_removal, undo_remove } from "./tracking/operations";
import { chores_due_today } from "./tracking/queries";
import { position_of } from "./tracking/records";
import type { PutBack } from "./tracking/removed";
import { reread_store_tasks, save_tasks } from "./tracking/store";
import type { Task } from "./tracking/types";
import { forward, give_way } from "./ux/back";
import { modal_hooks } from "./ux/modal_hooks";
import { chores_list, navigation, type NavEntry, type Route } from "./ux/navigation";
import {
  show_notice,
  show_removed_notice,
  show_salvaged_notice,
  show_save_failed_notice,
} from "./ux/notice";
import {
  mount_nav,
  speak_in_frame,
  ux_container,
  ux_container_id,
  ux_id,
  ux_nav,
} from "./ux/shell";
import { active_language, wanted_language, with_texts } from "./core/language";

const AWARDS_REBUILD_MS = 10;
const RATING_AFTER_CLOSE_MS = 300;

// The road of a mark: the operation changed the chore in memory; what follows, in order.
function after_track_add(id: number, { undo, rebuild_ring }: MarkChange): void {
  update_task_notifications(id);
  check_new_awards(true, "streak", tasks[id]?.templateid);
  save_tasks();
  detail_code?.update_task_screen(id, { rewrite_badge: undo, rebuild_ring });
  mount_nav(true);
  enable_notifications(settings.notifications);
}

function after_update_archive(taskid: number): void {
  update_task_notifications(taskid);
  save_tasks();
  mount_nav(true);
  enable_notifications(settings.notifications);
  if (ux_container_id !== ux_id("archive")) {
    // The day list toggled is the detail screen's.
    detail_code?.update_task_screen(taskid, { rewrite_badge: true, rebuild_ring: true });
  } else {
    // Shown, so loaded: rebuilt within the tap's handler, not a load's later turn, which under
    // load held the write back past a kill 50 ms after the tap.
    if (stats_screen) stats_screen.mount_archive(false);
    else with_stats_screen((screen) => screen.mount_archive(false));
  }
  check_new_awards(true, "streak", tasks[taskid]?.templateid);
}

function after_store_task(): void {
  save_tasks();
  mount_nav(true);
}

function after_remove_task(key: string): void {
  save_tasks();
  mount_progress();
  // The list takes the place of the removed chore's screens in the history.
  give_way(chores_list);
  mount_nav(true);
  enable_notifications(settings.notifications);
  // Offered by this window alone: the others hear of the removal, not of the copy kept aside.
  show_notice(msg("Chore removed"), {
    label: msg("Undo"),
    act: () => undo_remove(key),
    gone: () => let_go_removal(key),
  });
}

/** The chore is back in the list as an added one is: the screen shown, the bar, the reminders. */
function after_undo_remove(outcome: PutBack): void {
  // A refused write has said so already.
  if (outcome === "refused") return;
  if (outcome === "gone") return show_notice(msg("This chore can no longer be put back."));
  // The wizard's first step stood in for the empty list: the list comes back in its place.
  if (tasks.length === 1 && ux_container_id === ux_id("add") && add_step === 0) {
    show_route(chores_list, true);
  }
  follow_stored_state();
  enable_notifications(settings.notifications);
}

function after_rooms_change(): void {
  save_tasks(true);
  follow_stored_state();
  enable_notifications(settings.notifications);
}

/** The list drawn again in place, the focus kept on the moved row's handle (`mount_progress`). */
function after_move_task(): void {
  save_tasks();
  follow_stored_state();
}

function after_pause_task(id: number): void {
  update_task_notifications(id);
  save_tasks();
  mount_nav(true);
  enable_notifications(settings.notifications);
}

/**
 * A new day may begin or end a stay away: the reminders follow (the morning's rest while away).
 * Only while a stay is near: one ended within the last month, going on, or planned.
 */
function follow_stays(): void {
  const near = today() - 31;
  if (!household_days_off().some((span) => span.end >= near)) return;
  refresh_reminder_times();
  save_tasks();
  enable_notifications(settings.notifications);
}

function after_edit_task(copy: Task): void {
  // The copy was made in this same handler from the chore at its id: the wizard holds its key.
  set_new_task(copy, key_at(copy.id));
  with_wizard((wizard) => wizard.mount_add(1));
}

/** Another window wrote the small keys' store: the records above the core are read again. */
function follow_other_window(): void {
  reread_store_tasks();
  load_awarded();
  follow_stored_state();
  // A language chosen there is spoken here too, once its table has come: all drawn again in it.
  const language = wanted_language();
  if (language === active_language()) return;
  void speak_in_frame(language).then(follow_stored_state);
}

/** The state was read again from the store: the counts and the screen shown follow. */
function follow_stored_state(): void {
  mount_nav(true);
  const shown = ux_nav[ux_container_id ?? -1]?.id;
  if (shown === "progress") {
    follow_chores_region();
  } else if (shown === "archive") {
    // A chore gone from under the stats screen gives way to the first one.
    if (stats_chore_gone()) show_removed_notice();
    with_stats_screen((screen) => screen.mount_archive(false));
  } else if (shown === "awards") {
    void awards_screen().then((screen) => screen.mount_awards());
  } else if (shown === "settings") {
    void with_texts(import("./screens/settings")).then((screen) => screen.redraw());
  }
}

/**
 * The detail screen follows its chore to where it now stands, and the wizard editing a chore
 * keeps what the user typed; either shows the list, and says why, once its chore is gone.
 */
function follow_chores_region(): void {
  const detail = document.querySelector<HTMLElement>("#progress .task-screen")?.dataset.task;
  const edited = document.querySelector("#progress .goal-screen") ? new_task_key : null;
  if (detail !== undefined) {
    if (at_key(detail, mount_detail)) return;
  } else if (edited !== null) {
    if (position_of(edited) !== -1) return;
    reset_wizard();
  } else {
    if (document.querySelector("#progress .progress-screen")) mount_progress();
    return;
  }
  say_gone(detail ?? edited);
  mount_progress();
}

/**
 * Today moved while the app is open (local midnight, a new zone): the day is rolled over and the
 * counts and the screen shown follow in place.
 */
function follow_new_day(): boolean {
  if (!today_moved()) return false;
  note_today();
  init_today();
  follow_stays();
  follow_stored_state();
  return true;
}

/** The awards screen and its dialog, loaded when first shown: the first screen does without them. */
const awards_screen = () => with_texts(import("./screens/awards"));

type Wizard = typeof import("./screens/add");
/** The add wizard's code, once it has loaded: the chores list does without it. */
let wizard: Wizard | undefined;

/** Loads the wizard's code, once. */
export async function load_wizard(): Promise<Wizard> {
  wizard ??= await with_texts(import("./screens/add"));
  return wizard;
}

/** Acts on the wizard: at once when its code is at hand, else once it has loaded. */
function with_wizard(act: (screen: Wizard) => void): void {
  if (wizard) act(wizard);
  else void load_wizard().then(act);
}

type DetailScreen = typeof import("./screens/task");
/**
 * The detail screen's code, once it has loaded: the chores list does without it. Until then no
 * detail screen has been drawn, so none is refreshed after a change.
 */
let detail_code: DetailScreen | undefined;

/** Loads the detail screen's code, once: after the first frame, or sooner for a detail screen. */
export async function load_detail(): Promise<DetailScreen> {
  detail_code ??= await with_texts(import("./screens/task"));
  return detail_code;
}

/** Shows chore `id`'s detail screen: at once when its code is at hand, else once it has loaded. */
function mount_detail(id: number): void {
  if (detail_code) return detail_code.mount_task(id);
  const key = key_at(id);
  show_when(load_detail(), (code) => at_key(key, code.mount_task));
}

type StatsScreen = typeof import("./screens/archive");
/** The stats screen's code, once it has loaded. */
let stats_screen: StatsScreen | undefined;

/**
 * Acts on the stats screen, whose code loads when it is first shown, once it has loaded; not
 * when another screen was opened meanwhile, over which it would draw.
 */
function with_stats_screen(act: (screen: StatsScreen) => void): void {
  void with_texts(import("./screens/archive")).then((screen) => {
    stats_screen = screen;
    if (ux_container_id === ux_id("archive")) act(screen);
  });
}

/** The bar's five entries, with the counts of the moment. */
function nav_entries(): NavEntry[] {
  return [
    {
      id: "progress",
      name: msg("Chores"),
      title: meta.title,
      icon: "clock",
      mount: mount_progress,
      notification: chores_due_today(),
      active: true,
    },
    {
      id: "archive",
      name: msg("My Stats"),
      icon: "chart",
      mount: () => with_stats_screen((screen) => screen.mount_archive(true)),
    },
    {
      id: "add",
      name: msg("New Chore"),
      icon: "plus",
      mount: (entry) =>
        with_wizard((wizard) => {
          if (ux_container_id === ux_id("add")) wizard.mount_add(entry);
        }),
    },
    {
      id: "awards",
      name: msg("Awards"),
      icon: "trophy",
      mount: () => void awards_screen().then((screen) => screen.mount_awards()),
      notification: awarded_unread,
    },
    // Like the awards screen's, the settings screen's code loads when it is first shown.
    {
      id: "settings",
      name: msg("Settings"),
      icon: "cog",
      mount: () =>
        void with_texts(import("./screens/settings")).then((screen) => screen.mount_settings()),
    },
  ];
}

/** Opens the region of bar entry `id` unless it is open; the list there keeps its tab. */
function open_region(id: string): void {
  const position = ux_id(id);
  if (ux_nav[position]?.active === true) return;
  const tab = p_progress_view;
  ux_container(position);
  reset_progress_view(tab);
}

/** Shows the screen `route` names; a screen of a chore that is gone gives way to the list. */
function show_route(route: Route, returning: boolean): void {
  if (route.screen === "entry") {
    if (route.entry === "progress" && returning) {
      open_region("progress");
      mount_progress();
    } else {
      // An entry not in the bar opens the first, the chores list.
      ux_container(Math.max(0, ux_id(route.entry)));
    }
    return;
  }
  if (route.screen === "goal") {
    // A template no longer in the catalogue leaves the wizard on its list.
    open_region("add");
    with_wizard((wizard) => wizard.add_task(1, { id: route.template }));
    return;
  }
  if (position_of(route.chore) !== -1) {
    open_region("progress");
    at_key(route.chore, route.screen === "detail" ? mount_detail : edit_task);
    return;
  }
  show_route(chores_list, true);
}

const navigation_effects: typeof navigation = {
  entries: nav_entries,
  show: show_route,
  show_detail(id) {
    const chore = key_at(id);
    if (chore !== null) forward({ screen: "detail", chore });
  },
  show_stats(id, days) {
    select_stats(key_at(id), days);
    forward({ screen: "entry", entry: "archive" });
  },
  // Its code loads with the settings screen's; the tap's leave to open a file picker lasts
  // far longer than that takes.
  restore_backup: () =>
    void with_texts(import("./screens/data")).then((data) => data.import_data(true)),
  // Settings never shown have nothing to lose: the wizard's code is loaded once they are.
  ask_to_leave: (answer) => wizard?.ask_to_discard(answer) ?? false,
};

const core_effects: typeof core_hooks = {
  save_failed: show_save_failed_notice,
  data_salvaged: show_salvaged_notice,
  ready() {
    check_new_awards(false);
    follow_stays();
  },
  new_day() {
    // Rebuilt on today, the list leaves the day check that follows nothing to do.
    note_today();
    follow_stays();
    mount_progress();
  },
  day_check: follow_new_day,
  written_elsewhere: follow_other_window,
  old_copy_kept: () =>
    show_notice(msg("Chores saved by an older version of the app were kept aside.")),
  // The data this window read is gone: the start-up sequence takes up what replaced it.
  replaced_elsewhere: () => location.reload(),
  database_closed() {
    // No tap may act while the message loads: nothing it did could be saved.
    document.body.inert = true;
    const title = meta.title;
    void with_texts(import("./ux/stopped")).then(({ show_stopped }) =>
      show_stopped(
        msg(str`${title} was updated or its data changed in another window. Reload to go on.`),
        true,
      ),
    );
  },
};

const award_effects: typeof award_hooks = {
  granted() {
    if (ux_container_id !== ux_id("awards")) return;
    setTimeout(
      () => void awards_screen().then((screen) => screen.mount_awards()),
      AWARDS_REBUILD_MS,
    );
  },
  celebrate: (award) => void awards_screen().then((screen) => screen.award_modal(award, true)),
  counted: () => mount_nav(true),
};

const modal_effects: typeof modal_hooks = {
  closed() {
    // The prompt's code loads when it is first offered: the first screen does without it.
    setTimeout(
      () => void with_texts(import("./ux/rating")).then(({ rate_app }) => rate_app(true)),
      RATING_AFTER_CLOSE_MS,
    );
    // Its examination runs 1 ms later: a next award's dialog opens before the rating prompt.
    run_next_check();
  },
};

const chore_effects: typeof chore_hooks = {
  after_track_add,
  after_update_archive,
  after_store_task,
  after_remove_task,
  after_undo_remove,
  after_pause_task,
  after_move_task,
  after_rooms_change,
  after_edit_task,
  read_again: follow_stored_state,
};

export function wire_effects(): void {
  Object.assign(navigation, navigation_effects);
  Object.assign(core_hooks, core_effects);
  Object.assign(chore_hooks, chore_effects);
  Object.assign(award_hooks, award_effects);
  Object.assign(modal_hooks, modal_effects);
}
