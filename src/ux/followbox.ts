/** Shows or hides the follow box region. */
export function ux_followbox_visible(_is_visible: boolean): void {
  // Pending: the follow box.
}

/** Shows the follow box if its 14-day rule allows. */
export function ux_followbox_show(): void {
  // Pending: the follow box.
}
