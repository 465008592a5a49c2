export function mount_settings(): void {
  // Pending: the settings screen.
}
