// What the product picker shows: the products whose names hold every word of the query, and
// each product's stock line.
import { plain } from "./pricing";
import type { ManualProduct } from "./records";

export const PICKER_TEXTS = {
  search: "Search products",
  none: "No product found.",
  noStock: "No stock",
  inStock: " in stock",
} as const;

/** The query's words, lower-cased; blanks of any length part them. */
export function queryWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== "");
}

/** The products' names, lower-cased once for every search over them. */
export function searchNames(products: readonly ManualProduct[]): readonly string[] {
  return products.map((product) => product.name.toLowerCase());
}

/** Every word somewhere in the name, in any order; the products keep their order. */
export function matchingProducts(
  products: readonly ManualProduct[],
  query: string,
  names: readonly string[] = searchNames(products),
): readonly ManualProduct[] {
  const words = queryWords(query);
  if (words.length === 0) return products;
  return products.filter((_, index) => words.every((word) => names[index].includes(word)));
}

export type StockLine = { tone: "none"; text: string } | { tone: "some"; text: string } | undefined;

export function stockLine(product: ManualProduct): StockLine {
  if (product.stock === undefined) return undefined;
  if (product.stock <= 0) return { tone: "none", text: PICKER_TEXTS.noStock };
  return { tone: "some", text: plain(product.stock) + PICKER_TEXTS.inStock };
}
