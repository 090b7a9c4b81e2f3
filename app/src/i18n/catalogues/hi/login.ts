/*
 * Hindi login texts by message id, with the language label among them.
 */
import { html } from "lit";

/**
 * "login.agree" uses html so that position 0 can hold markup.
 */
export const login = {
  "language.label": "भाषा",
  "login.title": "लॉगिन",
  "login.intro": "Veggora पर लॉगिन / साइन अप करने के लिए अपना मोबाइल नंबर दें",
  "login.country": "देश",
  "login.india": "भारत",
  "login.mobileNumber": "मोबाइल नंबर",
  "login.submit": "लॉगिन",
  "login.agree": html`लॉगिन करके आप हमारी ${0} मानते हैं`,
  "login.terms": "नियम और शर्तें",
};
