import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FIRST_ICONS } from "./icons.ts";
import { MORE_ICONS } from "./more-icons.ts";

// An icon shown before its name is registered is fetched as a file the app does not have, and stays blank.
const SRC = path.join(import.meta.dirname, "..");

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [file] : [];
  });
}

/** Icon names written as such in a file: in an ion-icon's name, or as a view's `icon`/`outline` field. */
function namedIcons(file: string): string[] {
  const text = fs.readFileSync(file, "utf8");
  const names = [
    ...text.matchAll(/<ion-icon[^>]*\bname="([^"$]+)"/g),
    ...text.matchAll(/\bname=\$\{[^}]*\?\s*"([^"]+)"\s*:\s*"([^"]+)"\s*\}/g),
    ...text.matchAll(/\b(?:icon|outline): "([^"]+)"/g),
    ...text.matchAll(/barButton\(\s*"(?:start|end)",\s*"([^"]+)"/g),
  ];
  return names.flatMap((match) => match.slice(1).filter((name) => name !== undefined));
}

describe("the icons", () => {
  it("registers every icon a screen names, each once", () => {
    const named = new Set(sources(SRC).flatMap(namedIcons));
    expect(named.size).toBeGreaterThan(20);
    const registered = [...Object.keys(FIRST_ICONS), ...Object.keys(MORE_ICONS)];
    expect([...named].filter((name) => !registered.includes(name))).toEqual([]);
    expect(new Set(registered).size).toBe(registered.length);
  });

  it("has home's own icons among the first ones, which come with home", () => {
    const home = [
      ...sources(path.join(SRC, "home")),
      path.join(SRC, "shell", "footer-bar.ts"),
      path.join(SRC, "shell", "page-header.ts"),
    ];
    const named = new Set(home.flatMap(namedIcons));
    // The header's back and close buttons and the tab bar's outline drawings are other screens'.
    for (const other of [
      "back",
      "close",
      "home-outline",
      "person-circle-outline",
      "alert-circle-outline",
      "cart-outline",
    ])
      named.delete(other);
    expect([...named].sort()).toEqual(Object.keys(FIRST_ICONS).sort());
  });
});
