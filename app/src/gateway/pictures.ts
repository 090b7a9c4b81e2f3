import { PICTURE_PATHS } from "@veggora/protocol";

/** A shop picture's address on the origin that serves it. */
export const pictureUrl = (origin: string, folder: keyof typeof PICTURE_PATHS, name: string): string =>
  `${origin}${PICTURE_PATHS[folder]}${name}`;
