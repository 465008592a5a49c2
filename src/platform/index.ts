// The one place that picks each platform service, once, for the whole run.
import { html_audio } from "./audio/html";
import type { AudioService } from "./audio/types";
import { idb_database, open_database } from "./database/browser";
import { with_start_copy } from "./database/copy";
import type { Database, DbRecord, StartRead } from "./database/types";
import { browser_dialogs } from "./dialogs/browser";
import type { Dialogs } from "./dialogs/types";
import { browser_files } from "./files/browser";
import type { FileService } from "./files/types";
import { browser_lifecycle } from "./lifecycle/browser";
import type { Lifecycle } from "./lifecycle/types";
import { browser_links } from "./links/browser";
import type { Links } from "./links/types";
import { is_native } from "./native";
import { browser_notifications, rearm_reminders } from "./notifications/browser";
import type { NotificationService } from "./notifications/types";
import { rating_service } from "./rating/service";
import type { RatingService } from "./rating/types";
import type { ShareService } from "./share/types";
import { request_persistence } from "./store/browser";
import { copy_store, type CopyStore } from "./store/copy";
import { legacy_store, store, use_legacy_store, use_store } from "./store/current";
import { prepare_keys } from "./store/prepare";
import { after_first_frame } from "./idle";
import { register_worker } from "./worker";

export { now } from "./clock";
export { note_spoken, preferred_languages } from "./languages";
export { after_first_frame } from "./idle";
export { platform_name, store_system } from "./native";
export type { AudioPlayer } from "./audio/types";
export type {
  Database,
  DbCheck,
  DbNews,
  DbOp,
  DbRecord,
  DbStep,
  StartRead,
  StoreState,
} from "./database/types";
export { decided_on, is_store_state, write_fault } from "./database/types";
export { start_copy } from "./database/copy";
export { keys_in_database, on_store_refused, store } from "./store/current";
export { write_with_keys } from "./store/database";
export type { NotificationService, ReminderRequest } from "./notifications/types";

const native = is_native();

/** Whether the stored database was made by a newer version of the app, which must be updated. */
export let database_is_newer = false;
/** The app's database, opening from the page's first moments; null without one. */
export const database: Promise<Database | null> = open_database().then(async (db) => {
  if (db === "newer") database_is_newer = true;
  if (db === null || db === "newer") return null;
  // The file copy's code loads only in the shell.
  if (!native) return with_start_copy(idb_database(db));
  const { with_file_copy } = await import("./database/native");
  return with_start_copy(await with_file_copy(idb_database(db)));
});

/** The small keys of the start copy, while the first screen is drawn from it. */
let copy_keys: CopyStore | null = null;

/** Until the database has answered, the small keys are read from the start copy's `keys`. */
export function read_copy_keys(keys: readonly DbRecord[]): void {
  copy_keys = copy_store(keys);
  use_store(copy_keys);
}

/** Whether the keys read from the start copy have the same texts in the store now. */
export function keys_as_drawn(): boolean {
  return copy_keys?.agrees(store) === true;
}
// The browser's services; in the shell they are replaced by its own before start-up
// (`prepare_platform`), so that a browser never loads the shell's code.
export let lifecycle: Lifecycle = browser_lifecycle;
export const audio: AudioService = html_audio;
export let dialogs: Dialogs = browser_dialogs;
export let links: Links = browser_links;
export let share: ShareService = {
  // Only the awards share: the browser's code for it loads with the first share.
  share_png: (data_uri, file_name) =>
    import("./share/browser").then(
      ({ browser_share }) => browser_share.share_png(data_uri, file_name),
      // Code that cannot be fetched shares nothing, as a sheet that fails.
      () => undefined,
    ),
};
export let files: FileService = browser_files;
export const rating: RatingService = rating_service(store);
/** Null where the platform has no local notifications. */
export let notifications: NotificationService | null = native ? null : browser_notifications();

/** The shell's services in place of the browser's, its store made whole again. */
async function take_up_shell(): Promise<void> {
  const shell = await import("./shell");
  lifecycle = shell.native_lifecycle;
  dialogs = shell.native_dialogs;
  links = shell.native_links;
  share = shell.native_share;
  files = shell.native_files;
  notifications = shell.native_notifications();
  use_legacy_store(shell.native_store);
  await shell.restore_from_durable_copy();
}

/**
 * Runs before the start-up sequence: makes the store whole again, takes up the reminders, and
 * moves the small keys that `is_app_key` names into the database (what the page read of it is
 * handed on).
 */
export async function prepare_platform(
  is_app_key: (name: string) => boolean,
): Promise<StartRead | null> {
  const db = await database;
  // From here on the keys are read from where they are stored.
  if (copy_keys) use_store(legacy_store);
  // A newer version's data: nothing here is to be read or written.
  if (database_is_newer) return null;
  if (native) await take_up_shell();
  else {
    register_worker();
    // Neither is needed for the first screen.
    after_first_frame(() => {
      request_persistence();
      rearm_reminders();
    });
  }
  let start: StartRead | null = null;
  if (db) {
    try {
      start = await db.read_start();
      await prepare_keys(db, start.keys, is_app_key);
    } catch {
      start = null;
    }
  }
  // After the restore and the move, which would not put back a count written before them.
  rating.count_use();
  return start;
}
