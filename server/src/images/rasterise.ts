import type { ResvgRenderOptions } from "@resvg/resvg-js";

// Text arrives as glyph outlines, so resvg never needs a font; skipping the system scan keeps a
// render independent of what the machine has installed, and fast.
const options: ResvgRenderOptions = { font: { loadSystemFonts: false }, logLevel: "error" };

export async function svgToPng(svg: string): Promise<Buffer> {
  // Imported on first render: a start that finds every picture in place never loads the binding.
  const { renderAsync } = await import("@resvg/resvg-js");
  const image = await renderAsync(svg, options);
  return image.asPng();
}
