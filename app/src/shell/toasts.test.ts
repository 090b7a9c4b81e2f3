/*
 * Checks the position, duration and colour the toast helpers pass to the overlays. They look the
 * services up when called, so `provideServices` has to run before `show()`.
 */
import { describe, expect, it, vi } from "vitest";
import { testServices } from "../../test/test-doubles.ts";
import { provideServices } from "./app-services.ts";
import { showNotice, showRefusal } from "./toasts.ts";

describe("toasts", () => {
  // The rows hold functions because the table is built before services are provided. An option
  // given by the screen replaces its default and leaves the others.
  it.each([
    ["a refusal", () => showRefusal("No"), { position: "top", duration: 3000, color: "danger" }],
    [
      "a short refusal",
      () => showRefusal("No", { duration: 2000 }),
      { position: "top", duration: 2000, color: "danger" },
    ],
    [
      "a refusal mid-screen",
      () => showRefusal("No", { position: "middle" }),
      { position: "middle", duration: 3000, color: "danger" },
    ],
    ["a notice", () => showNotice("Done"), { position: "top", duration: 2000, color: "light" }],
  ])("%s shows as %j", async (_what, show, options) => {
    const { services } = testServices({ open: vi.fn() });
    const toast = vi.spyOn(services.overlays, "toast");
    provideServices(services);
    await show();
    // Comparing the whole list also proves a single toast.
    expect(toast.mock.calls.map(([, shown]) => shown)).toEqual([options]);
  });
});
