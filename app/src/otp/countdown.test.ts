/*
 * Checks the countdown second by second on fake timers, including its end, an early stop and the
 * mm:ss text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown, clockText } from "./countdown.ts";

// Installed before a Countdown is built, because its constructor already schedules the first tick.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the code countdown", () => {
  // After s ticks the text shows 300 − (s − 1): the first tick repeats 05:00, the second shows 299
  // as 04:59, and tick 301 shows 0.
  it.each([
    [0, "05:00"],
    [1, "05:00"],
    [2, "04:59"],
    [300, "00:01"],
    [301, "00:00"],
  ])("shows at %i s: %s", (seconds, text) => {
    const countdown = new Countdown(300, () => {});
    vi.advanceTimersByTime(seconds * 1000);
    expect(countdown.text).toBe(text);
  });

  it("ends directly after showing 00:00, 301 s after the start", () => {
    const end = vi.fn();
    const countdown = new Countdown(300, end);
    // One millisecond before tick 301, to pin the exact moment of the end.
    vi.advanceTimersByTime(300_999);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(countdown.text).toBe("00:00");
    expect(end).toHaveBeenCalledOnce();
    expect(countdown.running).toBe(false);
  });

  it("does nothing more once stopped", () => {
    const end = vi.fn();
    const countdown = new Countdown(60, end);
    vi.advanceTimersByTime(10_000);
    countdown.stop();
    vi.advanceTimersByTime(100_000);
    expect(end).not.toHaveBeenCalled();
    // Ten ticks from 60 show 60 − 9 = 51, and stopping leaves that text in place.
    expect(countdown.text).toBe("00:51");
  });

  it.each([
    [300, "05:00"],
    [59, "00:59"],
    [61, "01:01"],
    [0, "00:00"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
