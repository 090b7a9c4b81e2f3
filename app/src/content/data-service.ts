// Content the app carries with it, kept as data beside this file: the help pages, the demo product rows
// shown before the catalogue loads (and on screens that only need a picture of the layout), and a demo
// customer.
import type { Language } from "../i18n/languages.ts";
import { currentLanguage } from "../i18n/locale.ts";
import demoProducts from "./demo-products.json";
import demoUser from "./demo-user.json";
import helpTextHi from "./need-help.hi.json";
import helpText from "./need-help.json";
import helpTextMr from "./need-help.mr.json";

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

type HelpText = Record<string, { question: string; answer: string }[]>;

/** The help pages as the screens read them: each question the key of its answer. */
const helpPages = (text: HelpText): NeedHelp =>
  Object.fromEntries(
    Object.entries(text).map(([title, entries]) => [
      title,
      entries.map(({ question, answer }) => ({ [question]: answer })),
    ]),
  );

/** A few pages of text in each language: small enough to come with the screens that show them. */
const HELP_PAGES: Readonly<Record<Language, NeedHelp>> = {
  en: helpPages(helpText),
  mr: helpPages(helpTextMr),
  hi: helpPages(helpTextHi),
};

type Pricing = Pick<DemoProductCard, "off" | "regularPrice" | "salePrice" | "price" | "status">;

interface DemoSectionText {
  headingLeft: string;
  headingRight: string;
  /** The id of the row's first card; the others follow on. */
  firstId: number;
  /** The name the row's eighth card shows instead of its own. */
  eighthName?: string;
}

interface DemoProductText {
  placeholderDesc: string;
  qty: string;
  deliveryCharge: string;
  /** The rows repeat these price tags, in this order. */
  priceCycle: Pricing[];
  /**
   * Names and pictures by position. Some pairs differ on purpose: these rows are placeholders, and a
   * mismatch shows at a glance that a screen is not yet showing the real catalogue.
   */
  row: { name: string; picture: string }[];
  sections: Record<
    "topSaversproduct" | "bestOffers" | "shortOffers" | "popularDeals" | "similarProducts",
    DemoSectionText
  >;
}

const products = demoProducts as DemoProductText;

function demoSection({
  headingLeft,
  headingRight,
  firstId,
  eighthName,
}: DemoSectionText): DemoProductSection[] {
  const cards = products.row.map(({ name, picture }, i): DemoProductCard => {
    const pricing = products.priceCycle[i % products.priceCycle.length] as Pricing;
    return {
      id: firstId + i,
      name: i === 7 && eighthName !== undefined ? eighthName : name,
      image: `assets/imgs/${picture}`,
      qty: products.qty,
      desc: products.placeholderDesc,
      units: 0,
      deliveryCharge: products.deliveryCharge,
      ...pricing,
    };
  });
  return [{ headingLeft, headingRight, products: cards }];
}

export class DataService {
  /** The help pages in the shopper's language. */
  get needHelp(): NeedHelp {
    return HELP_PAGES[currentLanguage()];
  }
  readonly topSaversproduct = demoSection(products.sections.topSaversproduct);
  readonly bestOffers = demoSection(products.sections.bestOffers);
  readonly shortOffers = demoSection(products.sections.shortOffers);
  // No card has id 36: the rows keep the ids they were first numbered with.
  readonly popularDeals = demoSection(products.sections.popularDeals);
  readonly similarProducts = demoSection(products.sections.similarProducts);
  readonly current_user: DemoUser = structuredClone(demoUser);
}

let shared: DataService | undefined;

/** The one instance, so a `units` count set on one screen shows on every other. */
export function dataService(): DataService {
  shared ??= new DataService();
  return shared;
}
