export function mount_awards(): void {
  // Pending: the awards screen.
}
