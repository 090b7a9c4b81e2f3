/**
 * Marathi help title, found by the index through its glob.
 */
export const needHelp = {
  "needHelp.title": "मदत हवी?",
};
