/**
 * Stands in for the test hook in builds without the test control, so that the hook and
 * what it reaches (the web-view navigation among others) stay out of the entry.
 */
export function exposeDevHook(): void {}
