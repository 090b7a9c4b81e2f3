// @vitest-environment node
// The script is a Node program run at build time, not code that runs in the app's page.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { svgToRgba } from "@veggora/server/images";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ICONS } from "./app-icons.ts";
import { iconSvg, makeIcons } from "./make-icons.ts";

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe("makeIcons", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "veggora-app-icons-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("writes each icon at its size and a favicon of PNGs, then nothing on a second run", async () => {
    expect(await makeIcons(dir)).toEqual([...ICONS.map((icon) => icon.path), "favicon.ico"]);
    for (const icon of ICONS) {
      expect(pngSize(await readFile(join(dir, icon.path))), icon.path).toEqual([icon.size, icon.size]);
    }
    const ico = await readFile(join(dir, "favicon.ico"));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const entries = [0, 1, 2].map((i) => {
      const at = 6 + 16 * i;
      const [size, length, offset] = [ico.readUInt8(at), ico.readUInt32LE(at + 8), ico.readUInt32LE(at + 12)];
      return [size, pngSize(ico.subarray(offset, offset + length))];
    });
    expect(entries).toEqual([
      [16, [16, 16]],
      [32, [32, 32]],
      [48, [48, 48]],
    ]);
    expect(await makeIcons(dir)).toEqual([]);
  });

  // A launcher cuts a maskable icon to any shape inside its square: it must be filled to the corners.
  it.each([
    ["maskable", 255],
    ["any", 0],
  ] as const)("a %s icon's corner has alpha %i", async (purpose, alpha) => {
    const logo = await readFile(join(import.meta.dirname, "../public/favicon.svg"), "utf8");
    const { data } = await svgToRgba(iconSvg(logo.trim(), 64, purpose));
    expect(data[3]).toBe(alpha);
  });
});
