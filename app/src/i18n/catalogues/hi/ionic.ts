/**
 * Hindi names for the Ionic parts that ionic-labels.ts renames.
 */
export const ionic = {
  "ionic.clear": "मिटाएँ",
  "ionic.search": "खोजें",
};
