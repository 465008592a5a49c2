// A short line over the screen for what the user must hear of: a change that the device's
// storage refused, stored data that could not all be read. It never blocks a tap and goes by
// itself.
const NOTICE_MS = 4000;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` for four seconds, in place of any line still showing. */
export function show_notice(text: string): void {
  const line = document.getElementById("notice");
  if (!line) return;
  line.textContent = text;
  line.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    line.hidden = true;
    line.textContent = "";
  }, NOTICE_MS);
}

export function show_save_failed_notice(): void {
  show_notice("Your change could not be saved on this device.");
}

export function show_salvaged_notice(): void {
  show_notice("Some stored data could not be read and was kept aside.");
}

export function show_removed_notice(): void {
  show_notice("This chore was removed in another window.");
}
