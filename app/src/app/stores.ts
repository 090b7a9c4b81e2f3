import type { AddressRecord, ProductId, ProductRecord } from "@veggora/protocol";

/** The cart; a line is the catalogue's own product record, so both show one `units`. */
export interface CartStore {
  addCart: ProductRecord[];
  productQty: number;
  subTotal: number;
  grandTotal: number;
  deliveryCharge: number;
  maximumAmount: number;
  /** Highlighted tab: 1 Home, 2 My Account, 3 Help, 4 My Order, 5 Cart; 0 none. */
  colorIndex: number;
  searchProduct: string;
}

export interface ProductStore {
  productList: ProductRecord[];
  /** Spelled so: the category of the product last opened. */
  prodcutCat?: string;
  productId?: ProductId;
}

export interface DeliveryState {
  deliveryAddress: AddressRecord[];
  deliveryDate?: Date;
  deliveryTime?: string;
  paymentMode: string;
}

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
