/*
 * Draws a page with a search field, a button for the phone's own position and a plain list of
 * cities. The button starts useCurrentLocation, which asks the phone for coordinates, turns them
 * into addresses, and shows the first address's country code in an alert. City names are kept in
 * English as keys and put into the shopper's language only while rendering.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { relabelled } from "../i18n/relabelled.ts";
import {
  type Coordinates,
  type GeocoderOptions,
  type PhoneLocation,
  phoneLocation,
} from "../platform/geolocation.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { barTitle, closeButton } from "../shell/page-header.ts";

/**
 * These strings are also the keys of CITY_NAMES, so a spelling changed here must change there too.
 */
export const POPULAR_CITIES: readonly string[] = [
  "New Delhi",
  "Gurgaon",
  "Jaipur",
  "Goa",
  "Mumbai",
  "Bengaluru",
  "Hyderabad",
  "Kolkata",
  "Pune",
  "Chennai",
  "Chandigarh",
];

/** Each city as the shopper's language writes it. */
const CITY_NAMES: Readonly<Record<string, () => string>> = {
  "New Delhi": () => msg("New Delhi", { id: "location.city.newDelhi" }),
  Gurgaon: () => msg("Gurgaon", { id: "location.city.gurgaon" }),
  Jaipur: () => msg("Jaipur", { id: "location.city.jaipur" }),
  Goa: () => msg("Goa", { id: "location.city.goa" }),
  Mumbai: () => msg("Mumbai", { id: "location.city.mumbai" }),
  Bengaluru: () => msg("Bengaluru", { id: "location.city.bengaluru" }),
  Hyderabad: () => msg("Hyderabad", { id: "location.city.hyderabad" }),
  Kolkata: () => msg("Kolkata", { id: "location.city.kolkata" }),
  Pune: () => msg("Pune", { id: "location.city.pune" }),
  Chennai: () => msg("Chennai", { id: "location.city.chennai" }),
  Chandigarh: () => msg("Chandigarh", { id: "location.city.chandigarh" }),
};
/**
 * A city with no entry in CITY_NAMES is shown by its English key instead of failing the render.
 */
const cityName = (city: string) => CITY_NAMES[city]?.() ?? city;

/** Popular cities and the phone's own position; nothing chosen here is kept or sent. */
export class LocationPage extends Page {
  items = POPULAR_CITIES;
  /**
   * Handed unchanged to the address lookup; however many addresses come back, useCurrentLocation
   * reads only the first.
   */
  options: GeocoderOptions = { useLocale: true, maxResults: 5 };
  location: Coordinates | undefined;
  phone: PhoneLocation = phoneLocation;

  /** Shows the country of the phone's position; a refused or failed lookup shows nothing. */
  async useCurrentLocation(): Promise<void> {
    let countryCode: string | undefined;
    try {
      const position = await this.phone.currentPosition();
      // Set before the address lookup, so the coordinates stay here even if that lookup then
      // fails.
      this.location = position;
      const addresses = await this.phone.reverseGeocode(position.latitude, position.longitude, this.options);
      // An empty address list leaves this undefined, and no alert opens.
      countryCode = addresses[0]?.countryCode;
    } catch {
      // Covers both the position and the address lookup. The alert stands outside the try, so its
      // own failure is not swallowed here.
      return;
    }
    // The code is shown as JSON, quotation marks included: IN appears as "IN".
    if (countryCode !== undefined)
      await appServices().overlays.alert("", JSON.stringify(countryCode), [
        { text: msg("OK", { id: "location.ok" }) },
      ]);
  }

  close(): void {
    void appServices().nav.back();
  }

  override render() {
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${barTitle(msg("Select Location", { id: "location.title" }))}
          ${closeButton(() => this.close())}
        </ion-toolbar>
        <ion-toolbar class="location-bar">
          ${relabelled(html`<ion-searchbar
            placeholder=${searchLocation()}
            aria-label=${searchLocation()}
          ></ion-searchbar>`)}
          <p class="location-or">${msg("Or", { id: "location.or" })}</p>
          <ion-button expand="block" class="current-location" @click=${() => void this.useCurrentLocation()}>${msg("Use my Current Location", { id: "location.useCurrent" })}</ion-button>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <h2 class="popular-heading">${msg("Popular Cities", { id: "location.popularCities" })}</h2>
        ${this.items.map((city) => html`<div class="city">${cityName(city)}</div>`)}
      </ion-content>`;
  }
}

/**
 * One wording for both placeholder and aria-label, read at each render so that it follows the
 * language. It is set before the element is defined below, so it exists by the time a render calls
 * it.
 */
const searchLocation = () => msg("Search Location", { id: "location.search" });

customElements.define("app-location", LocationPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-location": LocationPage;
  }
}
