/**
 * Hindi texts by message id for choosing a place, without placeholders.
 */
export const location = {
  "location.title": "जगह चुनें",
  "location.search": "जगह खोजें",
  "location.or": "या",
  "location.useCurrent": "मेरी अभी की जगह इस्तेमाल करें",
  "location.popularCities": "लोकप्रिय शहर",
  "location.ok": "ठीक है",
};
