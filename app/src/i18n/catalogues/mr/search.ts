/*
 * Marathi search texts by message id.
 */
import { html } from "lit";

/**
 * "search.inCategory" needs html, as str would show its span as text.
 */
export const search = {
  "search.search": "शोधा",
  "search.recent": "अलीकडे शोधलेले",
  "search.clearHistory": "यादी पुसा",
  "search.inCategory": html`${0}, <span class="search-category">${1}</span> विभागात`,
  "search.trending": "जास्त शोधलेले",
};
