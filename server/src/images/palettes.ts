/**
 * Holds the colour sets for drawn pictures and picks one by number. Section adverts pass 0 to 4,
 * so list order decides which colours a strip gets.
 */
export interface Palette {
  /** Background gradient, first stop top-left. */
  stops: readonly string[];
  ink: string;
  /** Colour of the call-to-action pill. */
  pill: string;
  pillInk: string;
}

export const palettes: readonly Palette[] = [
  { stops: ["#1b5e20", "#2e7d32", "#66bb6a"], ink: "#ffffff", pill: "#ffeb3b", pillInk: "#1b5e20" },
  { stops: ["#e65100", "#fb8c00", "#ffca28"], ink: "#ffffff", pill: "#ffffff", pillInk: "#bf360c" },
  { stops: ["#004d40", "#00897b", "#80cbc4"], ink: "#ffffff", pill: "#ffffff", pillInk: "#00695c" },
  { stops: ["#880e4f", "#d81b60", "#ff8a65"], ink: "#ffffff", pill: "#fff3e0", pillInk: "#880e4f" },
  { stops: ["#1a237e", "#3949ab", "#7986cb"], ink: "#ffffff", pill: "#c5e1a5", pillInk: "#1a237e" },
  { stops: ["#fff8e1", "#ffecb3", "#ffe082"], ink: "#4e342e", pill: "#2e7d32", pillInk: "#ffffff" },
];

export function paletteAt(index: number): Palette {
  // Wraps past the end, so with six palettes index 7 gives the second; a negative index can miss
  // the list and then takes the first.
  return palettes[index % palettes.length] ?? (palettes[0] as Palette);
}
