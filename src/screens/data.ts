// "Your Data" on the settings screen: the backup file written and picked, with what the user is
// told. The file's contents and the store's replacement are the core's (core/backup.ts).
import { msg, str } from "@lit/localize";
import { awarded, awards_at_hand } from "../awards/awarded";
import { read_backup, type Backup } from "../core/backup";
import type { ImportKind, ImportReport } from "../core/imported";
import { local_datetime_text } from "../core/dates";
import { counted, number_text, type PluralTexts } from "../core/language";
import { meta } from "../core/meta";
import { dialogs, files, now } from "../platform";
import { rebuild_reminders_at_next_start } from "../reminders/settings";
import { current_backup, import_backup, replaced_data_text } from "../tracking/backup";
import { tasks } from "../tracking/chores";
import { history_spreadsheet } from "../tracking/spreadsheet";
import { whole_histories } from "../tracking/store";
import { show_notice } from "../ux/notice";
import { focus_heading } from "../ux/focus";

/** What the user is told, each read as it is said. */
export const data_texts = {
  get not_backup() {
    const title = meta.title;
    return msg(str`That file is not a ${title} backup.`);
  },
  get newer() {
    const title = meta.title;
    return msg(str`That backup is from a newer version of ${title}.`);
  },
  get damaged() {
    return msg("That backup is damaged and was not imported.");
  },
  get question() {
    return msg("Replace all your chores, history and awards with this backup?");
  },
  get undo_question() {
    return msg("Bring back the chores, history and awards that the last import replaced?");
  },
  get no_room() {
    return msg("Not enough room on this device to import that backup.");
  },
  get not_exported() {
    return msg("The backup could not be saved.");
  },
  get spreadsheet_not_exported() {
    return msg("The spreadsheet could not be saved.");
  },
};

/** sweepora-2026-12-23.json, sweepora-2026-12-23-history.csv: named with today's local date. */
function dated_file_name(ending: string): string {
  return `sweepora-${local_datetime_text(now()).slice(0, 10)}${ending}`;
}

/** The "Export Data" row. */
export async function export_data(): Promise<void> {
  const backup = await current_backup();
  const text = JSON.stringify(backup, null, 2);
  if (!(await files.save_file(dated_file_name(".json"), "application/json", text))) {
    show_notice(data_texts.not_exported);
  }
}

/** The "Export as Spreadsheet (CSV)" row: every chore's whole history, handed over as a file. */
export async function export_spreadsheet(): Promise<void> {
  await whole_histories();
  const text = history_spreadsheet(tasks);
  if (!(await files.save_file(dated_file_name("-history.csv"), "text/csv", text))) {
    show_notice(data_texts.spreadsheet_not_exported);
  }
}

/**
 * The "Import Data" row, and "Restore from a backup" on a first start: picks a file, checks it
 * whole, and asks before replacing the chores or awards the device holds (with none, it asks
 * nothing). A first start's restore also counts the welcome as seen, so the app comes back on
 * the restored chores.
 */
export async function import_data(first_start = false): Promise<void> {
  // Picked at once: browsers open the picker only from within the tap.
  const text = await files.open_file("application/json,.json");
  if (text !== null) check_and_ask(text, first_start ? "restore" : "import");
}

/** The "Undo Last Import" row: the data the last import replaced, by the same checked path. */
export async function undo_import(): Promise<void> {
  const text = await replaced_data_text();
  if (text !== null) check_and_ask(text, "undo");
}

/** Whether the device holds anything an import would replace: chores or awards won. */
function holds_data(): boolean {
  awards_at_hand();
  return tasks.length > 0 || awarded.length > 0;
}

function check_and_ask(text: string, kind: ImportKind): void {
  const backup = read_backup(text);
  if (typeof backup === "string") {
    show_notice(data_texts[backup]);
    return;
  }
  if (kind === "restore") backup.keys.onboarding_init ??= "1";
  // Nothing to replace, nothing to ask; an undo always asks, as it brings back what was there.
  if (kind !== "undo" && !holds_data()) {
    void put_in_place(backup, kind);
    return;
  }
  dialogs.confirm(kind === "undo" ? data_texts.undo_question : data_texts.question, (ok) => {
    if (ok) void put_in_place(backup, kind);
  });
}

/** The backup in place of everything (an undo: and its copy let go), then the app started again on it. */
async function put_in_place(backup: Backup, kind: ImportKind): Promise<void> {
  // A tap meanwhile would change what is being replaced.
  document.body.inert = true;
  // Asked first: a rebuild at the next start is right whether or not the import is stored.
  rebuild_reminders_at_next_start();
  if (!(await import_backup(backup, kind))) {
    document.body.inert = false;
    show_notice(data_texts.no_room);
    return;
  }
  // The start-up sequence, run on the new state, is the one sound way to take it all up; it
  // says what was done.
  location.reload();
}

/** What an import of `chores` chores did: `none` for an empty one, else in the count's form. */
function chores_result(
  chores: number,
  none: () => string,
  forms: (n: string) => PluralTexts,
): string {
  return chores === 0 ? none() : counted(chores, forms(number_text(chores)));
}

/** What an import, a restore or an undo did, with its count of chores. */
const result_texts: Record<ImportKind, (chores: number) => string> = {
  import: (chores) =>
    chores_result(
      chores,
      () => msg("Imported your backup. It holds no chores."),
      (n) => ({
        zero: () =>
          msg(str`Imported ${n} chores from your backup.`, { id: "imported_chores.zero" }),
        one: () => msg(str`Imported ${n} chore from your backup.`, { id: "imported_chores.one" }),
        two: () => msg(str`Imported ${n} chores from your backup.`, { id: "imported_chores.two" }),
        few: () => msg(str`Imported ${n} chores from your backup.`, { id: "imported_chores.few" }),
        many: () =>
          msg(str`Imported ${n} chores from your backup.`, { id: "imported_chores.many" }),
        other: () =>
          msg(str`Imported ${n} chores from your backup.`, { id: "imported_chores.other" }),
      }),
    ),
  restore: (chores) =>
    chores_result(
      chores,
      () => msg("Restored your backup. It holds no chores."),
      (n) => ({
        zero: () =>
          msg(str`Restored ${n} chores from your backup.`, { id: "restored_chores.zero" }),
        one: () => msg(str`Restored ${n} chore from your backup.`, { id: "restored_chores.one" }),
        two: () => msg(str`Restored ${n} chores from your backup.`, { id: "restored_chores.two" }),
        few: () => msg(str`Restored ${n} chores from your backup.`, { id: "restored_chores.few" }),
        many: () =>
          msg(str`Restored ${n} chores from your backup.`, { id: "restored_chores.many" }),
        other: () =>
          msg(str`Restored ${n} chores from your backup.`, { id: "restored_chores.other" }),
      }),
    ),
  undo: (chores) =>
    chores_result(
      chores,
      () => msg("Import undone. You had no chores before it."),
      (n) => ({
        zero: () =>
          msg(str`Import undone. The ${n} chores you had before it are back.`, {
            id: "undone_chores.zero",
          }),
        one: () =>
          msg("Import undone. The chore you had before it is back.", { id: "undone_chores.one" }),
        two: () =>
          msg(str`Import undone. The ${n} chores you had before it are back.`, {
            id: "undone_chores.two",
          }),
        few: () =>
          msg(str`Import undone. The ${n} chores you had before it are back.`, {
            id: "undone_chores.few",
          }),
        many: () =>
          msg(str`Import undone. The ${n} chores you had before it are back.`, {
            id: "undone_chores.many",
          }),
        other: () =>
          msg(str`Import undone. The ${n} chores you had before it are back.`, {
            id: "undone_chores.other",
          }),
      }),
    ),
};

/** How many of a backup's values were brought into range, as a sentence of its own. */
function corrected_text(corrected: number): string {
  const n = number_text(corrected);
  return counted(corrected, {
    zero: () =>
      msg(str`${n} values were out of range and were corrected.`, { id: "corrected_values.zero" }),
    one: () =>
      msg(str`${n} value was out of range and was corrected.`, { id: "corrected_values.one" }),
    two: () =>
      msg(str`${n} values were out of range and were corrected.`, { id: "corrected_values.two" }),
    few: () =>
      msg(str`${n} values were out of range and were corrected.`, { id: "corrected_values.few" }),
    many: () =>
      msg(str`${n} values were out of range and were corrected.`, { id: "corrected_values.many" }),
    other: () =>
      msg(str`${n} values were out of range and were corrected.`, {
        id: "corrected_values.other",
      }),
  });
}

/**
 * What an import did, and after it how many of the file's values it corrected, if any: two
 * sentences, each a text of its own. In one text, the result and the count with only a space
 * between would reach the translator as a single place.
 */
export function imported_text({ kind, chores, corrected = 0 }: ImportReport): string {
  const result = result_texts[kind](chores);
  return corrected === 0 ? result : `${result} ${corrected_text(corrected)}`;
}

/**
 * After an import's restart: what it did, said, with the focus on the first screen's heading
 * unless the welcome holds it.
 */
export function say_imported(report: ImportReport, focus: boolean): void {
  show_notice(imported_text(report));
  if (focus) focus_heading();
}
