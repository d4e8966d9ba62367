// Browser preview: loaded instead of close_app.ts on web.

/** Closes the tab, which browsers allow only for windows that a script opened. */
export function closeApp(): void {
  window.close();
}
