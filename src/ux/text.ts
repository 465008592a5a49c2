/** The first letter of each word in capitals, the rest as typed. */
export function title_case(text: unknown): string {
  return String(text ?? "").replace(/(^|\s)(\S)/g, (_, space: string, first: string) => {
    return space + first.toUpperCase();
  });
}

// Chore pictures are packaged files named by the chore's `icon`; a stored name that is not
// one of ours must not steer the path elsewhere.
const picture_name = /^[a-z0-9-]+$/;

export function picture_url(icon: unknown): string {
  return `habits/${typeof icon === "string" && picture_name.test(icon) ? icon : "custom"}.svg`;
}
