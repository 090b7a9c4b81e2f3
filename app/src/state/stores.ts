import type { CartStore, DeliveryState, ProductStore } from "./store-types.ts";

let cartStore: CartStore | undefined;
let productStore: ProductStore | undefined;
let deliveryState: DeliveryState | undefined;

/** Each shared object is made on first use and lives until the app ends. */
export function cart(): CartStore {
  cartStore ??= {
    addCart: [],
    productQty: 0,
    subTotal: 0,
    grandTotal: 0,
    deliveryCharge: 0,
    maximumAmount: 0,
    colorIndex: 0,
    searchProduct: "",
  };
  return cartStore;
}

export function allProducts(): ProductStore {
  productStore ??= { productList: [] };
  return productStore;
}

export function delivery(): DeliveryState {
  deliveryState ??= { deliveryAddress: [], paymentMode: "" };
  return deliveryState;
}

/** For tests: a fresh run of the app. */
export function resetSharedState(): void {
  cartStore = undefined;
  productStore = undefined;
  deliveryState = undefined;
}
