/*
 * Shapes a product row for staff, turning the numeric active column into a boolean and building
 * the picture's address from the product id.
 */
import { PICTURE_PATHS, type StaffProduct } from "@veggora/protocol";
import { productFileName } from "../../images/names.ts";
import { fieldsOf } from "../../shop/product-editing.ts";
import type { ProductRow } from "../../shop/products.ts";

export function staffProduct(row: ProductRow): StaffProduct {
  return {
    productId: row.id,
    ...fieldsOf(row),
    available: row.active === 1,
    pictureUrl: `${PICTURE_PATHS.products}${productFileName(row.id)}`,
  };
}
