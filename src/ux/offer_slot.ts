// The place the detail screen shown last keeps for the offer to turn reminders on. The offer's
// code loads when a chore is made, this record with the first screen.
export const offer_slot = {
  /** The chore of the detail screen shown last, and its place for the offer. */
  key: null as string | null,
  element: null as HTMLElement | null,
  /** Filled in by the offer's code once loaded: draws the offer, or nothing, into the place. */
  draw(): void {},
};

/** The detail screen of chore `key` was drawn, with `element` kept for the offer. */
export function place_offer(key: string, element: HTMLElement): void {
  offer_slot.key = key;
  offer_slot.element = element;
  offer_slot.draw();
}
