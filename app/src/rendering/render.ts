import type { ReactiveElement } from "lit";

/**
 * Screens change plain shared objects directly, so nothing tells a view that its data moved. Instead every
 * event, timer, network report and backend answer calls `changed()`, and one batched pass re-renders
 * every live view.
 */
const live = new Set<ReactiveElement>();
let scheduled = false;

export function track(view: ReactiveElement): void {
  live.add(view);
}

export function untrack(view: ReactiveElement): void {
  live.delete(view);
}

export function changed(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    for (const view of live) view.requestUpdate();
  });
}

/** A timer whose firing counts as a change, like any other event. */
export function later(action: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    action();
    changed();
  }, ms);
}

const USER_EVENTS = [
  "click",
  "input",
  "change",
  "keyup",
  "ionChange",
  "ionInput",
  "ionRefresh",
  "ionModalDidDismiss",
];

/** Listens after the target's own handlers have run, so the pass sees what they changed. */
export function renderAfterUserEvents(target: Window = window): void {
  for (const type of USER_EVENTS) target.addEventListener(type, changed);
}
