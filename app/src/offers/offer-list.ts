import { msg, str } from "@lit/localize";
import { formatAmount } from "../format/amounts.ts";

// The offers screen's cards. Each coupon code is one the shop's checkout accepts, and each card's
// wording says no more than that code gives. The words are getters, read when a card is drawn, so they
// follow the shopper's language.

export interface Offer {
  readonly title: string;
  /** The days the offer runs, e.g. "1 - 31 July". */
  readonly date: string;
  imageUrl: string;
  /** The benefit in words. */
  readonly discount: string;
  couponCode: string;
  readonly minOrder: string;
}

const rupees = (amount: number) => msg(str`Rs.${formatAmount(amount)}`, { id: "offers.rupees" });
const july = () => msg("1 - 31 July", { id: "offers.july" });
const monsoon15 = "MONSOON15";

export const offerList: readonly Offer[] = [
  {
    get title() {
      return msg("Monsoon Fruit Fiesta", { id: "offers.monsoonFruits" });
    },
    get date() {
      return july();
    },
    imageUrl: "assets/imgs/offer-monsoon-fruits.png",
    get discount() {
      return msg("15% off your order, once per customer this monsoon", { id: "offers.monsoonFruitsOff" });
    },
    couponCode: monsoon15,
    get minOrder() {
      return rupees(100);
    },
  },
  {
    get title() {
      return msg("Monsoon Greens & Bhutta Week", { id: "offers.monsoonGreens" });
    },
    get date() {
      return july();
    },
    imageUrl: "assets/imgs/offer-monsoon-greens.png",
    get discount() {
      return msg("15% off your whole order of greens, bhutta and more, once per customer this monsoon", {
        id: "offers.monsoonGreensOff",
      });
    },
    couponCode: monsoon15,
    get minOrder() {
      return rupees(100);
    },
  },
  {
    get title() {
      return msg("Shravan Fresh Basket", { id: "offers.shravan" });
    },
    get date() {
      return msg("1 - 20 August", { id: "offers.earlyAugust" });
    },
    imageUrl: "assets/imgs/offer-shravan.png",
    get discount() {
      return msg("10% off when your order is Rs.300 or more", { id: "offers.shravanOff" });
    },
    couponCode: "FRESH10",
    get minOrder() {
      return rupees(300);
    },
  },
  {
    get title() {
      return msg("First Order Treat", { id: "offers.firstOrder" });
    },
    get date() {
      return msg("1 - 31 August", { id: "offers.august" });
    },
    imageUrl: "assets/imgs/offer-first-order.png",
    get discount() {
      return msg("20% off your first Veggora order, taken off the bill at checkout", {
        id: "offers.firstOrderOff",
      });
    },
    couponCode: "FIRST20",
    get minOrder() {
      return rupees(100);
    },
  },
];
