import { msg, str } from "@lit/localize";

// The category file (and the search screen's examples) name categories in English; names and descriptions
// read in the shopper's language from here, and a text the file gains later shows as written until added.

const texts = (): Record<string, string> => ({
  Fruits: msg("Fruits", { id: "categories.fruits" }),
  "Fruits & Vegetables": msg("Fruits & Vegetables", { id: "categories.fruitsVegetables" }),
  "Fresh from the farms around Solapur, picked for your slot": msg(
    "Fresh from the farms around Solapur, picked for your slot",
    { id: "categories.fruitsVegetablesDesc" },
  ),
  "Fresh Vegetables": msg("Fresh Vegetables", { id: "categories.freshVegetables" }),
  "Fresh Fruits": msg("Fresh Fruits", { id: "categories.freshFruits" }),
  "Leafy Greens": msg("Leafy Greens", { id: "categories.leafyGreens" }),
  "Exotic Picks": msg("Exotic Picks", { id: "categories.exoticPicks" }),
  "Herbs & Seasonings": msg("Herbs & Seasonings", { id: "categories.herbs" }),
  Beverages: msg("Beverages", { id: "categories.beverages" }),
  "Tea, coffee and juices for every season": msg("Tea, coffee and juices for every season", {
    id: "categories.beveragesDesc",
  }),
  Tea: msg("Tea", { id: "categories.tea" }),
  Coffee: msg("Coffee", { id: "categories.coffee" }),
  "Fruit Juices": msg("Fruit Juices", { id: "categories.fruitJuices" }),
  "Home & Kitchen": msg("Home & Kitchen", { id: "categories.homeKitchen" }),
  "Everything for a clean and busy kitchen": msg("Everything for a clean and busy kitchen", {
    id: "categories.homeKitchenDesc",
  }),
  Cookware: msg("Cookware", { id: "categories.cookware" }),
  Cleaning: msg("Cleaning", { id: "categories.cleaning" }),
  "Storage Jars": msg("Storage Jars", { id: "categories.storageJars" }),
});

/** A category's or sub-category's name or description, in the shopper's language. */
export const categoryText = (english: string): string => texts()[english] ?? english;

/**
 * A discount badge ("Up to 40% OFF", "22% off") in the shopper's language; `shout` is the capitalised
 * form the cards show. Any other wording shows as written.
 */
export function discountLabel(text: string, shout = false): string {
  const [, upTo, percent] = /^\s*(up to )?(\d+)% off\s*$/i.exec(text) ?? [];
  if (percent === undefined) return shout ? text.toUpperCase() : text;
  if (upTo)
    return shout
      ? msg(str`UP TO ${percent}% OFF`, { id: "categories.upToShout" })
      : msg(str`Up to ${percent}% OFF`, { id: "categories.upTo" });
  return shout ? msg(str`${percent}% OFF`, { id: "categories.offShout" }) : text;
}
