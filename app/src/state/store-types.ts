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
  /** The order the server accepted last, as it answered: its number and the amount it stored. */
  /** The server's answer: the amount as placed, the credit it took, and what is left to pay. */
  placedOrder?: { orderId: number | string; grandTotal: number; creditUsed: number; toPay: number };
}
