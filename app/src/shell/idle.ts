/** Runs work once the page has a moment with nothing else to do (at the latest after two seconds). */
export function whenIdle(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
