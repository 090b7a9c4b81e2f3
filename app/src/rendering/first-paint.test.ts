import { describe, expect, it } from "vitest";
import { firstScreenFilledIn, firstScreenPainted } from "./first-paint.ts";

describe("the first screen's paint", () => {
  it("is waited for until the screen says it is filled in, and then for its paint", async () => {
    let painted = false;
    void firstScreenPainted.then(() => {
      painted = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(painted).toBe(false);
    firstScreenFilledIn();
    await Promise.resolve();
    expect(painted).toBe(false);
    firstScreenFilledIn();
    await firstScreenPainted;
    expect(painted).toBe(true);
  });
});
