/**
 * Marathi texts by message id for choosing a place, without placeholders.
 */
export const location = {
  "location.title": "ठिकाण निवडा",
  "location.search": "ठिकाण शोधा",
  "location.or": "किंवा",
  "location.useCurrent": "माझे सध्याचे ठिकाण वापरा",
  "location.popularCities": "लोकप्रिय शहरे",
  "location.ok": "ठीक आहे",
};
