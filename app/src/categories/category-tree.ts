/** A category or one of its sub-categories, as the app's category file holds them. */
export interface CategoryNode {
  name: string;
  image: string;
  /** Discount badge of a category. */
  label?: string;
  desc?: string;
  children?: CategoryNode[];
  /** Cart-line key on the category products screen; equal ids occur in different categories. */
  id?: number;
  off?: string;
  price: number;
  qty?: string;
  units: number;
  prop?: unknown[];
}

export interface CategoryFile {
  items: CategoryNode[];
}

export const CATEGORY_FILE = "assets/information.json";
