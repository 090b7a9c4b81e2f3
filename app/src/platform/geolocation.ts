import { Geolocation } from "@capacitor/geolocation";

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeocoderOptions {
  /** Answer in the phone's language; a country code reads the same in every language. */
  useLocale: boolean;
  maxResults: number;
}

export interface GeocodedAddress {
  countryCode: string;
}

/** The phone's position and the addresses at a position; tests replace both. */
export interface PhoneLocation {
  currentPosition(): Promise<Coordinates>;
  reverseGeocode(latitude: number, longitude: number, options: GeocoderOptions): Promise<GeocodedAddress[]>;
}

export const phoneLocation: PhoneLocation = {
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async reverseGeocode(latitude, longitude, { maxResults }) {
    // The borders ship with the app and are only fetched when asked, so this works without a network.
    const { iso1A2Code } = await import("@rapideditor/country-coder");
    const countryCode = iso1A2Code([longitude, latitude]);
    return countryCode ? [{ countryCode }].slice(0, maxResults) : [];
  },
};
