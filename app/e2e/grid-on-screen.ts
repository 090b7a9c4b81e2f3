/**
 * What home's grid shows in its scroller's view: the tallest band of the grid's part of the screen that no
 * row covers, a row's height and the product cells in the page. A function's text, `(content, scroller) =>
 * …`, for the browser tests and the home benchmark alike; plain text, so that nothing the bundler adds to
 * functions reaches the page.
 */
export const GRID_ON_SCREEN = `(content, scroller) => {
  const view = scroller.getBoundingClientRect();
  const grid = content.querySelector(".product-grid").getBoundingClientRect();
  const blocks = [...content.querySelectorAll(".product-grid > .product-row, .section-ad")]
    .map((e) => e.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom)
    .sort((a, b) => a.top - b.top);
  const end = Math.min(view.bottom, grid.bottom);
  let reached = Math.max(view.top, grid.top);
  let blank = 0;
  for (const r of blocks) {
    blank = Math.max(blank, Math.min(r.top, end) - reached);
    reached = Math.max(reached, r.bottom);
  }
  blank = Math.max(blank, end - reached);
  const row = content.querySelector(".product-row")?.getBoundingClientRect().height ?? 0;
  return { blank, row, cells: content.querySelectorAll(".product-cell").length };
}`;
