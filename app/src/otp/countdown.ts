import { later } from "../rendering/render.ts";

/** Seconds as "mm:ss". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * Counts down from n: each second it shows the remaining count and then lowers it, so the first tick
 * (after one second) still shows n, the last shows 00:00, and the end comes n + 1 seconds after the start.
 */
export class Countdown {
  text: string;
  private remaining: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    seconds: number,
    private readonly onEnd: () => void,
  ) {
    this.remaining = seconds;
    this.text = clockText(seconds);
    this.schedule();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.timer = later(() => {
      this.text = clockText(this.remaining);
      this.remaining--;
      if (this.remaining < 0) {
        this.timer = undefined;
        this.onEnd();
      } else {
        this.schedule();
      }
    }, 1000);
  }
}
