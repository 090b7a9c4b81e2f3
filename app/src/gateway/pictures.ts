import { PICTURE_PATHS } from "@veggora/protocol";

/** A shop picture's address on the host that serves it. */
export const pictureUrl = (host: string, folder: keyof typeof PICTURE_PATHS, name: string): string =>
  `http://${host}${PICTURE_PATHS[folder]}${name}`;
