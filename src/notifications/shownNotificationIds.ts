/** Every notification shown as a toast in this run of the page, by id; never cleared, not even at sign-out. */
export const _shownNotificationIds = new Set<number | string>();
