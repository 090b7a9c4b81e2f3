import type { ReactiveController, ReactiveControllerHost, ReactiveElement } from "lit";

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

/** Lets the browser paint and take input before the rest: work split so is several short tasks. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** That many tasks on: for parts of a screen drawn a task apart from each other. */
export async function tasksLater(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await nextTask();
}

/** After the browser has painted what the page holds now: in the task that follows that frame. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * A part of a view that is drawn only once its wait is over, counted from the view's connection or from
 * the first `start()`: building a screen is then several shorter tasks rather than one that holds up the
 * page.
 */
export class DrawnLater implements ReactiveController {
  drawn = false;
  private waiting = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly wait: () => Promise<void> = nextTask,
    private readonly from: "connection" | "call" = "connection",
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.from === "connection") this.start();
  }

  start(): void {
    if (this.drawn || this.waiting) return;
    this.waiting = true;
    void this.wait().then(() => {
      this.drawn = true;
      this.host.requestUpdate();
    });
  }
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
