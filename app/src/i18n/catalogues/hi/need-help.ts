/**
 * Hindi help title under its message id, without a placeholder.
 */
export const needHelp = {
  "needHelp.title": "मदद चाहिए?",
};
