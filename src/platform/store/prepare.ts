// Before start-up the small keys are taken from the database the page began reading; the move
// from localStorage loads only when localStorage holds some of the app's.
import type { Database, DbRecord } from "../database/types";
import { legacy_entries, MOVED_KEY, store_refused, use_store } from "./current";
import { database_store } from "./database";

/**
 * Before start-up: the small keys read from the database (`keys`, as the page read them), the
 * earlier version's (those `is_app_key` names) moved there first when localStorage holds any.
 */
export async function prepare_keys(
  db: Database,
  keys: DbRecord[],
  is_app_key: (name: string) => boolean,
): Promise<void> {
  if (keys.some(({ key }) => key === MOVED_KEY) && legacy_entries(is_app_key).length === 0) {
    use_store(database_store(db, keys, store_refused));
  } else {
    const { move_keys } = await import("./move");
    await move_keys(db, keys, is_app_key);
  }
}
