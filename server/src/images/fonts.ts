import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

export type FontWeight = 400 | 700 | 800;

// Shipped as an npm package and loaded by path: a fresh server has no system fonts, and this
// family covers both the English headlines and the Marathi lines.
const files: Record<FontWeight, string> = {
  400: "400Regular/NotoSansDevanagari_400Regular.ttf",
  700: "700Bold/NotoSansDevanagari_700Bold.ttf",
  800: "800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf",
};

export function fontFile(weight: FontWeight): string {
  return require.resolve(`@expo-google-fonts/noto-sans-devanagari/${files[weight]}`);
}
