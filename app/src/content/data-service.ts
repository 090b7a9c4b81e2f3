// Content the app carries with it: the help pages, the demo product rows shown before the
// catalogue loads (and on screens that only need a picture of the layout), and a demo customer.

/** One question and its answer: the question is the only key. */
export type HelpEntry = Record<string, string>;

/** Section title → its questions; the object's insertion order is the order on screen. */
export type NeedHelp = Record<string, HelpEntry[]>;

export type DemoOrderStatus = "Delivered" | "Processing";

export interface DemoProductCard {
  id: number;
  off: string;
  name: string;
  image: string;
  qty: string;
  regularPrice: number;
  salePrice: string;
  price: number;
  desc: string;
  /** How many the shopper has put in the basket; screens write it in place. */
  units: number;
  status: DemoOrderStatus;
  deliveryCharge: string;
}

export interface DemoProductSection {
  headingLeft: string;
  headingRight: string;
  products: DemoProductCard[];
}

export interface DemoCard {
  /** Last four digits only. */
  card_number: string;
  /** MM/YY. */
  expiry_date: string;
  image: string;
}

export interface DemoAddress {
  name: string;
  flat: string;
  locality: string;
  nickName: string;
}

export interface DemoUser {
  fname: string;
  lname: string;
  uid: string;
  did: string;
  aid: string;
  email: string;
  billing: DemoCard[];
  address: DemoAddress[];
}

const CARE_PHONE = "+91 98220 45678";
const CARE_HOURS = "10:00 am to 6.00 pm";

const needHelp: NeedHelp = {
  "Shipping and Delivery": [
    {
      "When will my order arrive?":
        "On the day and in the time slot you chose at checkout. You can pick any day from tomorrow up to 7 days ahead, in one of three slots: 10AM - 1PM, 4PM - 7PM or 8PM - 10PM.",
    },
    {
      "How are the fruits and vegetables packed?":
        "Your order is picked and packed fresh for your delivery slot. Soft items such as tomatoes, bananas and leafy greens are packed apart from heavy ones like potatoes and onions, so everything reaches you uncrushed.",
    },
    {
      "How much does shipping cost?":
        "Delivery within Solapur costs ₹20 per order, and it is free when your goods come to ₹500 or more.",
    },
    {
      "Who delivers my order?":
        "The Veggora delivery team brings your order to your doorstep in Solapur, in the slot you picked.",
    },
    {
      "How do I change my delivery address?":
        "Open My Account and go to the My Address tab. There you can add a new address or change a saved one, then choose it at checkout. The address of an order already placed cannot be changed in the app; please call customer care.",
    },
    {
      "Are there any delivery charges?":
        "A delivery charge of ₹20 is added when your goods total less than ₹500. From ₹500 of goods, delivery is free.",
    },
    {
      "Is there a minimum order amount?":
        "Yes, the minimum order is ₹100 of goods. The delivery charge does not count towards it.",
    },
  ],
  "Payment, Pricing & Promotions": [
    {
      "Which payment modes can I use?":
        "You can pay by cash on delivery or by UPI. Choose the one you like at checkout.",
    },
    {
      "Are there any extra charges or taxes?":
        "The prices in the app are what you pay for the goods. The only extra is the ₹20 delivery charge on orders below ₹500 of goods; there are no packing or service fees.",
    },
    {
      "What is cash on delivery?":
        "You pay for your order when it reaches you, in cash, to the person who delivers it. Keeping the exact amount ready helps.",
    },
  ],
  Orders: [
    {
      "Do you have physical stores?":
        "No. Veggora is an online shop only: you order in the app and we deliver to your door in Solapur.",
    },
    {
      "My order has not arrived. What should I do?": `If your delivery slot has passed and the order has not come, call customer care on ${CARE_PHONE} (every day, ${CARE_HOURS}) and we will find out what happened.`,
    },
    {
      "Can I cancel my order?": `Once an order is placed it cannot be cancelled in the app. Please call customer support on ${CARE_PHONE} and we will help you.`,
    },
    {
      "Can I add a product to an order I have already placed?":
        "Sorry, products cannot be added to an order once it is placed. Please place a new order for the extra items.",
    },
  ],
  "Customer Support": [
    {
      "How can I contact customer service?": `Call us on ${CARE_PHONE}. We answer every day of the week, Monday to Sunday, from ${CARE_HOURS}.`,
    },
    {
      "What are your customer service hours?": `Every day, ${CARE_HOURS}.`,
    },
  ],
};

const PLACEHOLDER_DESC =
  "Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.";

type Pricing = Pick<DemoProductCard, "off" | "regularPrice" | "salePrice" | "price" | "status">;

// The rows repeat these four price tags, in this order.
const PRICE_CYCLE: readonly Pricing[] = [
  { off: "22% off", regularPrice: 1018, salePrice: "₹789", price: 789, status: "Delivered" },
  { off: "40% off", regularPrice: 10, salePrice: "₹6", price: 6, status: "Delivered" },
  { off: "12% off", regularPrice: 449, salePrice: "₹392", price: 392, status: "Processing" },
  { off: "27% off", regularPrice: 435, salePrice: "₹315", price: 315, status: "Delivered" },
];

// Names and pictures by position. Some pairs differ on purpose: these rows are placeholders, and a
// mismatch shows at a glance that a screen is not yet showing the real catalogue.
const ROW: readonly (readonly [name: string, picture: string])[] = [
  ["Banana", "Banana.png"],
  ["Apples", "apple.png"],
  ["Tomatoes", "tomatoes.png"],
  ["Carrots ", "carrot.png"],
  ["Banana", "apple.png"],
  ["Apples", "Banana.png"],
  ["Tomatoes", "t2.png"],
  ["Apples", "apple.png"],
  ["Banana", "Banana.png"],
  ["Apples", "apple.png"],
  ["Tomatoes", "tomatoes.png"],
  ["Carrots", "carrot.png"],
];

/** Every row but the first shows the eighth card under this name. */
const EIGHTH_NAME = "Fruits & Vegetables";

function demoSection(
  headingLeft: string,
  headingRight: string,
  firstId: number,
  eighthName?: string,
): DemoProductSection[] {
  const products = ROW.map(([name, picture], i): DemoProductCard => {
    const pricing = PRICE_CYCLE[i % PRICE_CYCLE.length] as Pricing;
    return {
      id: firstId + i,
      name: i === 7 && eighthName !== undefined ? eighthName : name,
      image: `assets/imgs/${picture}`,
      qty: "200g+200g+200g",
      desc: PLACEHOLDER_DESC,
      units: 0,
      deliveryCharge: "₹6",
      ...pricing,
    };
  });
  return [{ headingLeft, headingRight, products }];
}

function demoUser(): DemoUser {
  const name = "Pooja Jadhav";
  return {
    fname: "Pooja",
    lname: "Jadhav",
    uid: "VGQKPJDMRTXLNWA",
    did: "4F7A-92KD-X1M8-QP30",
    aid: "S0L4-P8R2-MH13-7QZC",
    email: "pooja.jadhav@example.com",
    billing: [
      { card_number: "4821", expiry_date: "08/28", image: "assets/imgs/card-indigo.png" },
      { card_number: "7306", expiry_date: "03/27", image: "assets/imgs/card-saffron.png" },
    ],
    address: [
      {
        name,
        flat: "2nd Floor, Navi Peth Trade Centre",
        locality: "Navi Peth, Solapur 413002",
        nickName: "office",
      },
      {
        name,
        flat: "Flat 203, Siddheshwar Heights",
        locality: "Railway Lines, Solapur 413001",
        nickName: "Home",
      },
    ],
  };
}

export class DataService {
  readonly needHelp: NeedHelp = needHelp;
  readonly topSaversproduct = demoSection("Top Savers Today", "See all", 0);
  readonly bestOffers = demoSection("Best Offers", "See all", 12, EIGHTH_NAME);
  readonly shortOffers = demoSection("Short Time Offers", "See all", 24, EIGHTH_NAME);
  // No card has id 36: the rows keep the ids they were first numbered with.
  readonly popularDeals = demoSection("Popular Deals", "See all", 37, EIGHTH_NAME);
  readonly similarProducts = demoSection("Similar Product", "View More", 49, EIGHTH_NAME);
  readonly current_user: DemoUser = demoUser();
}

let shared: DataService | undefined;

/** The one instance, so a `units` count set on one screen shows on every other. */
export function dataService(): DataService {
  shared ??= new DataService();
  return shared;
}
