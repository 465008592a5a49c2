/**
 * Examines the awards and grants what is newly met. Returns at once; the examination runs
 * 1 ms later, so it sees the state the calling handler leaves behind.
 */
export function check_new_awards(show_overlay = true, award_type = "", templateid = ""): void {
  setTimeout(() => examine_awards(show_overlay, award_type, templateid), 1);
}

function examine_awards(_show_overlay: boolean, _award_type: string, _templateid: string): void {
  // Pending: the award catalogue and its rules.
}
