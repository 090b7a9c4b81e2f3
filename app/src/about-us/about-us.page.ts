/*
 * Shows the shop's contact numbers beside fixed opening hours and picture credits. Entering the
 * page requests the numbers, and a successful answer replaces the list that render turns into
 * telephone links.
 */
import { msg } from "@lit/localize";
import { type ContactRecord, isSuccess } from "@veggora/protocol";
import { html } from "lit";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";

/** Contact Us: the numbers come from the shop, the hours are fixed. */
export class AboutUsPage extends Page {
  /**
   * Empty until an answer arrives, so the numbers block starts with no lines.
   */
  contactDetails: ContactRecord[] = [];

  override onEntry(): void {
    this.getContactDetails();
  }

  getContactDetails(): void {
    appServices()
      .api.call("getContact")
      .subscribe((answer) => {
        // A refused answer leaves the list as it was.
        if (isSuccess(answer)) this.contactDetails = answer.Data;
      });
  }

  /**
   * Spaces are taken out of the link but kept in the text: "98220 44444" links to tel:9822044444.
   */
  override render() {
    return html`${pageHeader(msg("Contact Us", { id: "aboutUs.title" }), { menu: true })}
      <ion-content class="ion-padding contact">
        <h2><strong>Veggora</strong></h2>
        <p><strong>${msg("Contact No", { id: "aboutUs.numbers" })}</strong></p>
        <div class="contact-numbers" aria-live="polite">
          ${this.contactDetails.map((c) => html`<p><a href="tel:${c.phoneNo.replace(/\s+/g, "")}">${c.phoneNo}</a></p>`)}
        </div>
        <p><strong>${msg("Contact Time", { id: "aboutUs.time" })}</strong></p>
        <p>${msg("10:00 am to 6.00 pm", { id: "aboutUs.hours" })}</p>
        <p class="credits">
          ${msg("Pictures made from Twemoji graphics by Twitter, Inc and others, CC BY 4.0.", { id: "aboutUs.credits" })}
        </p>
      </ion-content>`;
  }
}

customElements.define("app-about-us", AboutUsPage);

/**
 * Lets TypeScript type the element when it is looked up or created by tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    "app-about-us": AboutUsPage;
  }
}
