// The system's preferred languages, most wanted first. The shells' web views report the
// device's own, so one reading serves every platform.
export function preferred_languages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
