import type { ProductRecord } from "@veggora/protocol";

export interface ShopPictures {
  webHost: string;
  sectionImageChar: string;
}

/**
 * Gives each record its picture and its 1-based place, and marks the records after which a section
 * advertisement stands: the 6th, 12th, ... that have at least two records after them.
 */
export function decorateProducts(list: ProductRecord[], { webHost, sectionImageChar }: ShopPictures): void {
  const count = list.length;
  list.forEach((record, i) => {
    record.productImg = `http://${webHost}/assets/productImages/${record.productId}.png`;
    record.adIndex = i + 1;
    const before = list[i - 1];
    if (i % 6 === 0 && i > 0 && i < count - 1 && before) {
      before.ad = `http://${webHost}/assets/sectionAds/sec${i}_${sectionImageChar}.png`;
    }
  });
}

/** Whether an advertisement row follows this record where it is shown. */
export const adFollows = (record: ProductRecord, shownIndex: number, fullCount: number) =>
  (record.adIndex ?? 0) % 6 === 0 && record.adIndex !== undefined && shownIndex < fullCount - 1;
