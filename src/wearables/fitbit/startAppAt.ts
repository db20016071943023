/** Starts the whole app afresh at one of its own paths (not a move within the router). */
export function startAppAt(path: string): void {
  window.location.assign(path);
}
