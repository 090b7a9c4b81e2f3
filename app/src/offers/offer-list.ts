// The offers screen's cards. Each coupon code is one the shop's checkout accepts, and each card's
// wording says no more than that code gives.

export interface Offer {
  title: string;
  /** The days the offer runs, e.g. "1 - 31 July". */
  date: string;
  imageUrl: string;
  /** The benefit in words. */
  discount: string;
  couponCode: string;
  minOrder: string;
}

export const offerList: readonly Offer[] = [
  {
    title: "Monsoon Fruit Fiesta",
    date: "1 - 31 July",
    imageUrl: "assets/imgs/offer-monsoon-fruits.png",
    discount: "15% off your order, once per customer this monsoon",
    couponCode: "MONSOON15",
    minOrder: "Rs.100",
  },
  {
    title: "Monsoon Greens & Bhutta Week",
    date: "1 - 31 July",
    imageUrl: "assets/imgs/offer-monsoon-greens.png",
    discount: "15% off your whole order of greens, bhutta and more, once per customer this monsoon",
    couponCode: "MONSOON15",
    minOrder: "Rs.100",
  },
  {
    title: "Shravan Fresh Basket",
    date: "1 - 20 August",
    imageUrl: "assets/imgs/offer-shravan.png",
    discount: "10% off when your order is Rs.300 or more",
    couponCode: "FRESH10",
    minOrder: "Rs.300",
  },
  {
    title: "First Order Treat",
    date: "1 - 31 August",
    imageUrl: "assets/imgs/offer-first-order.png",
    discount: "20% off your first Veggora order, taken off the bill at checkout",
    couponCode: "FIRST20",
    minOrder: "Rs.100",
  },
];
