/** The number of won awards not yet read, shown on the navigation bar. */
export const awarded_unread = 0;
