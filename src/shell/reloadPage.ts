/** Starts the page afresh, with the newest version of the app's parts. */
export function reloadPage() {
  window.location.reload();
}
