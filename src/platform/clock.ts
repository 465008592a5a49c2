// The app's one clock: everything that needs the time asks here, so tests can move it.
export function now(): number {
  return Date.now();
}
