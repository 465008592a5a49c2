// A short line over the screen for the one failure the user must hear of: a change that the
// device's storage refused. It never blocks a tap and goes by itself.
const NOTICE_MS = 4000;

let timer: ReturnType<typeof setTimeout> | undefined;

export function show_save_failed_notice(): void {
  const line = document.getElementById("notice");
  if (!line) return;
  line.textContent = "Your change could not be saved on this device.";
  line.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    line.hidden = true;
    line.textContent = "";
  }, NOTICE_MS);
}
