import type { ResvgRenderOptions } from "@resvg/resvg-js";
import { encode as encodeJpeg } from "jpeg-js";

// Text arrives as glyph outlines, so resvg never needs a font; skipping the system scan keeps a
// render independent of what the machine has installed, and fast.
const options: ResvgRenderOptions = { font: { loadSystemFonts: false }, logLevel: "error" };

async function render(svg: string, width?: number) {
  // Imported on first render: a start that finds every picture in place never loads the binding.
  const { renderAsync } = await import("@resvg/resvg-js");
  return renderAsync(svg, width ? { ...options, fitTo: { mode: "width", value: width } } : options);
}

export async function svgToPng(svg: string): Promise<Buffer> {
  return (await render(svg)).asPng();
}

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row; colour is premultiplied by alpha, as resvg leaves it. */
  data: Buffer;
}

/** The raw pixels, for encoders other than PNG; scaled to `width` when given. */
export async function svgToRgba(svg: string, width?: number): Promise<RgbaImage> {
  const image = await render(svg, width);
  return { width: image.width, height: image.height, data: image.pixels };
}

/** A JPEG, flattened onto white: resvg leaves colour premultiplied, and JPEG has no transparency. */
export async function svgToJpeg(svg: string, quality: number, width?: number): Promise<Uint8Array> {
  const { width: w, height: h, data } = await svgToRgba(svg, width);
  for (let i = 0; i < data.length; i += 4) {
    const cover = 255 - (data[i + 3] ?? 255);
    data[i] = (data[i] ?? 0) + cover;
    data[i + 1] = (data[i + 1] ?? 0) + cover;
    data[i + 2] = (data[i + 2] ?? 0) + cover;
    data[i + 3] = 255;
  }
  return encodeJpeg({ width: w, height: h, data }, quality).data;
}
