export interface Settings {
  measurement: string;
  notifications?: boolean;
}

/** The user's settings; the defaults until the stored record is read. */
export const settings: Settings = { measurement: "miles", notifications: true };

export function mount_settings(): void {
  // Pending: the settings screen.
}
