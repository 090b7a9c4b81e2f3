const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Only the rows near the screen are in the page, so Tab would enter the grid at whichever row happens to
 * be drawn first. Entered by keyboard from above, it starts at the first product, and from below at the
 * last, as a list drawn whole would: the first is at the top of the content and the last at its end.
 */
export async function enterAtItsEnds(event: FocusEvent, count: number): Promise<void> {
  const grid = event.currentTarget as HTMLElement;
  const from = event.relatedTarget;
  const target = event.target as HTMLElement;
  if (!(from instanceof Node) || grid.contains(from) || count === 0) return;
  if (!target.matches(":focus-visible")) return; // a tap or a click goes where it was aimed
  const fromAbove = (from.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const position = fromAbove ? 1 : count;
  const cell = () => grid.querySelector(`[aria-posinset="${position}"]`);
  if (cell()?.contains(target)) return;
  const scroller = await grid.closest("ion-content")?.getScrollElement();
  if (!scroller) return;
  scroller.scrollTop = fromAbove ? 0 : scroller.scrollHeight;
  for (let i = 0; i < 30 && !cell(); i++) await nextFrame();
  const buttons = cell()?.querySelectorAll("button");
  (fromAbove ? buttons?.[0] : buttons?.[buttons.length - 1])?.focus();
}
