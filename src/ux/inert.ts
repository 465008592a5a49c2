/**
 * Makes the elements with these ids inert, the page behind a layer that holds the user's
 * attention; returns what undoes it, for the elements it made inert only.
 */
export function hold_behind(ids: readonly string[]): () => void {
  const held = ids
    .map((id) => document.getElementById(id))
    .filter((element): element is HTMLElement => element !== null && !element.inert);
  for (const element of held) element.inert = true;
  return () => {
    for (const element of held) element.inert = false;
  };
}
