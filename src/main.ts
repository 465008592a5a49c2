// The start-up sequence, step by step, in its fixed order; ARCHITECTURE.md lists it.
import "./styles.css";
import { msg, str } from "@lit/localize";
import { awarded_unread, awards_at_hand } from "./awards/awarded";
import { app } from "./core/app";
import { load_detail, wire_effects } from "./effects";
import { archive, load_archive, watch_other_windows } from "./core/state";
import { init_today } from "./core/today";
import { pick_language, speak, wanted_language, with_texts, type Language } from "./core/language";
import { complete_templates } from "./data/templates";
import { note_today, read_zone_name, today_moved } from "./tracking/days";
import {
  after_first_frame,
  database_is_newer,
  keys_as_drawn,
  preferred_languages,
  prepare_platform,
  read_copy_keys,
  start_copy,
} from "./platform";
import { load_settings, read_settings } from "./reminders/settings";
import { reset_stats_selection } from "./screens/stats_selection";
import { reset_wizard } from "./screens/new_task";
import { reset_progress_view } from "./screens/progress";
import { start_ring_animation } from "./screens/ring";
import {
  let_go_earlier_removal,
  list_as_drawn,
  load_tasks,
  prepare_chores,
  read_histories,
  show_copy,
} from "./tracking/store";
import { take_import_report } from "./core/imported";
import { is_app_key } from "./core/keys";
import { meta } from "./core/meta";
import { load_history } from "./ux/back";
import { ux_followbox_show, ux_followbox_visible } from "./ux/followbox";
import { hold_taps, release_taps } from "./ux/held_taps";
import { init_onboarding_pages, init_ux_onboarding, welcome_seen } from "./ux/onboarding";
import { mount_nav, reset_nav, ux_init } from "./ux/shell";

const ZONE_NAME_AFTER_FIRST_FRAME_MS = 500;

/**
 * The language a first frame is drawn in: the one the start copy's settings ask for, or the
 * system's. The copy's keys are read for it, and stay the store until the database answers.
 */
function copy_language(): Language {
  const copy = start_copy();
  if (copy) read_copy_keys(copy.keys);
  return copy && read_settings() ? wanted_language() : system_language();
}

const system_language = () => pick_language(null, preferred_languages());

/**
 * The chores list drawn at once from the start copy, before the database has answered; true
 * when it was. Nothing is written meanwhile, and taps wait for the answer (`start`).
 */
function draw_from_copy(): boolean {
  // The copy's keys are the store already (`copy_language`).
  const copy = start_copy();
  if (!copy) return false;
  // A first start's welcome, or an empty list's wizard, waits for the database. The copy's
  // settings are read already (`copy_language`): the stays away are theirs, as the database's.
  if (!welcome_seen() || !show_copy(copy)) return false;
  note_today();
  reset_progress_view();
  reset_nav();
  ux_init();
  mount_nav(false);
  hold_taps();
  return true;
}

/** The start-up sequence; `drawn` when the first screen was drawn from the start copy. */
function start(drawn: boolean): void {
  // 1. Identity: `meta` is defined as its module loads. (2. The chart loads with the first
  // chart drawn, 7. the dialog layer with the first dialog: neither has a start-up step.)
  // 3. Lifecycle: the ready and resume handlers.
  app.initialize();
  // 4. Settings: on a first start the defaults are stored and reminders enabled 1000 ms later.
  load_settings();
  // 5. Screen shell: the navigation list starts empty (or holds the screen drawn already).
  if (!drawn) reset_nav();
  // 6. Onboarding: the list of pages.
  init_onboarding_pages();
  // 8. Follow box: hidden, and built the first time it shows.
  // 9. Templates: every row completed with its defaults.
  complete_templates();
  // 10. App core.
  load_archive();
  load_tasks();
  // The screen drawn from the copy stands when it read what the database holds, on this day;
  // otherwise it is drawn again below.
  const redraw = drawn && !(list_as_drawn() && keys_as_drawn() && !today_moved());
  if (redraw) {
    reset_nav();
    // Shown from the copy's keys, the box is shown again below only if the database's say so.
    ux_followbox_visible(false);
  }
  watch_other_windows();
  init_today();
  // The first screen is drawn on this turn's today.
  note_today();
  start_ring_animation();
  reset_progress_view();
  reset_stats_selection();
  reset_wizard();
  setTimeout(() => {
    if (archive.length > 0) ux_followbox_show();
  }, 1);
  // 11. Awards: the catalogue, then the awards won and their unread count, once the first
  // screen has been drawn and the main thread is idle (below).
  // 12. Final statements.
  // a. The welcome, on a first start.
  const welcomed = init_ux_onboarding();
  if (!drawn) ux_init();
  if (!drawn || redraw) mount_nav(false);
  // Taps made meanwhile act now, on the database's state.
  release_taps();
  // d. After an import's restart: what it did, said, with the focus on the first screen's
  // heading (the welcome, when it shows, takes the focus itself). Its code loads then.
  const imported = take_import_report();
  if (imported)
    void with_texts(import("./screens/data")).then((data) =>
      data.say_imported(imported, !welcomed),
    );
  // The zone's name is not needed for the first screen and slow to read the first time: it is
  // read once that screen has been drawn, in a task of its own that delays no frame; so are the
  // chores' whole histories, which the first screen does without.
  requestAnimationFrame(() => {
    setTimeout(read_zone_name, ZONE_NAME_AFTER_FIRST_FRAME_MS);
    setTimeout(() => void read_histories());
  });
  after_first_frame(() => {
    // No copy for an undo outlives a start: its notice went with its page, or is another
    // window's, whose Undo then says it can no longer put the chore back.
    void let_go_earlier_removal();
    awards_at_hand();
    if (awarded_unread > 0) mount_nav(true);
    // Its start makes the entry the page is on the list's, whatever it was before a reload.
    void load_history();
    // At hand before a row is tapped, as a rule: the first screen does without it, and
    // without the rest of its language's table, which comes with it (`with_texts`).
    void load_detail();
  });
}

/** A database that a newer version of the app made: nothing is read or written, and the user is told. */
async function stop_for_newer_version(): Promise<void> {
  const { show_stopped } = await with_texts(import("./ux/stopped"));
  const title = meta.title;
  show_stopped(
    msg(str`Your chores were saved by a newer version of ${title}. Update the app to open them.`),
    true,
  );
}

// What the layers below set off above them, wired first: the database's preparation may already
// have something to tell the user.
wire_effects();
void speak(copy_language()).then(() => {
  const drawn = draw_from_copy();
  // The screen drawn from the copy is shown before the database's answer is taken up.
  const shown = new Promise<void>((resolve) => {
    if (drawn) requestAnimationFrame(() => setTimeout(resolve));
    else resolve();
  });
  return shown
    .then(() => prepare_platform(is_app_key))
    .then((read) => {
      if (database_is_newer) return stop_for_newer_version();
      // The language of the settings as stored, taken up before anything is drawn from them.
      return prepare_chores(read)
        .then(() => speak(read_settings() ? wanted_language() : system_language()))
        .then(() => start(drawn));
    });
});
