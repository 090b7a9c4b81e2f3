/*
 * Hindi search texts by message id.
 */
import { html } from "lit";

/**
 * "search.inCategory" needs html, as str would show its span as text.
 */
export const search = {
  "search.search": "खोजें",
  "search.recent": "हाल की खोज",
  "search.clearHistory": "सूची साफ़ करें",
  "search.inCategory": html`${0}, <span class="search-category">${1}</span> श्रेणी में`,
  "search.trending": "ज़्यादा खोजे गए",
};
