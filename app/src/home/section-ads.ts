import {
  type ProductRecord,
  productPictureName,
  SECTION_AD_EVERY,
  sectionAdFollows,
  sectionPictureName,
} from "@veggora/protocol";
import { pictureUrl } from "../gateway/pictures.ts";

export interface ShopPictures {
  webOrigin: string;
  sectionImageChar: string;
}

/** Gives each record its picture and its 1-based place, and marks the records a section advert follows. */
export function decorateProducts(list: ProductRecord[], { webOrigin, sectionImageChar }: ShopPictures): void {
  list.forEach((record, i) => {
    const position = i + 1;
    record.productImg = pictureUrl(webOrigin, "products", productPictureName(record.productId));
    record.adIndex = position;
    if (sectionAdFollows(position, list.length)) {
      record.ad = pictureUrl(webOrigin, "sectionAds", sectionPictureName(position, sectionImageChar));
    }
  });
}

/** Whether an advertisement row follows this record where it is shown. */
export const adFollows = (record: ProductRecord, shownIndex: number, fullCount: number) =>
  (record.adIndex ?? 0) % SECTION_AD_EVERY === 0 &&
  record.adIndex !== undefined &&
  shownIndex < fullCount - 1;
