/*
 * Marathi login texts by message id, with the language label among them.
 */
import { html } from "lit";

/**
 * "login.agree" uses html so that position 0 can hold markup.
 */
export const login = {
  "language.label": "भाषा",
  "login.title": "लॉगिन",
  "login.intro": "Veggora वर लॉगिन / साइन अप करण्यासाठी तुमचा मोबाइल नंबर द्या",
  "login.country": "देश",
  "login.india": "भारत",
  "login.mobileNumber": "मोबाइल नंबर",
  "login.submit": "लॉगिन",
  "login.agree": html`लॉगिन केल्यास तुम्ही आमच्या ${0} मान्य करता`,
  "login.terms": "अटी व शर्ती",
};
