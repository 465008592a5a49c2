/** Offers the store-rating prompt when its rules allow; `from_dialog` after a dialog closed. */
export function rate_app(_from_dialog: boolean): void {
  // Pending: the rating prompt.
}
