import { bannerPictureName, PICTURE_PATHS, productPictureName, sectionPictureName } from "@veggora/protocol";

// Ids and suffixes become file names, so anything beyond these characters (path separators,
// dots, spaces) could escape the image folder or collide; such names are not written at all.
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;
const SAFE_SUFFIX = /^[A-Za-z0-9_-]*$/;

export type PictureKind = keyof typeof PICTURE_PATHS;

const folderOf = (picturePath: string) => picturePath.replace(/^\/assets\/|\/$/g, "");

/** The sub-folder of the image directory that each path of the web host serves. */
export const PICTURE_FOLDERS: Record<PictureKind, string> = {
  banners: folderOf(PICTURE_PATHS.banners),
  products: folderOf(PICTURE_PATHS.products),
  sectionAds: folderOf(PICTURE_PATHS.sectionAds),
};

/** In the image directory itself; the web host sends one whenever a picture of its kind is missing. */
export const PLACEHOLDER_NAMES: Record<PictureKind, string> = {
  banners: "placeholder-banner.png",
  products: "placeholder-product.png",
  sectionAds: "placeholder-section.png",
};

export function productFileName(productId: number | string): string | null {
  const safe =
    typeof productId === "number"
      ? Number.isSafeInteger(productId) && productId >= 0
      : SAFE_NAME.test(productId);
  return safe ? productPictureName(productId) : null;
}

export function bannerFileName(n: number, suffix: string): string | null {
  return SAFE_SUFFIX.test(suffix) ? bannerPictureName(n, suffix) : null;
}

export function sectionFileName(position: number, suffix: string): string | null {
  return SAFE_SUFFIX.test(suffix) ? sectionPictureName(position, suffix) : null;
}
