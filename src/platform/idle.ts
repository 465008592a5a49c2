// Start-up work that the first screen does without runs once that screen has been drawn and the
// main thread has nothing else to do, so that none of it delays the frame.

const LATEST_MS = 100;

/**
 * Runs `task` after the next frame, when the main thread is idle or 100 ms later at the latest;
 * right after the frame where the browser does not tell idle time.
 */
export function after_first_frame(task: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(task, { timeout: LATEST_MS });
    else setTimeout(task);
  });
}
