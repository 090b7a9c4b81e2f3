import { html } from "lit";
import { ifDefined } from "lit/directives/if-defined.js";

export interface FieldOptions {
  /** Screens and tests find the field by it. */
  className: string;
  label: string;
  value: string;
  type?: "text" | "tel" | "number";
  inputmode?: "numeric" | "tel";
  autocomplete?: string;
  /** A field shown but fixed has no handlers. */
  disabled?: boolean;
  onInput?: (value: string | null | undefined) => void;
  onKeyup?: () => void;
}

/** A form line as the account and address forms draw it: an Ionic input with its label floating above. */
export function floatingInput(field: FieldOptions) {
  return html`<ion-item>
    <ion-input
      class=${field.className}
      label=${field.label}
      label-placement="floating"
      type=${field.type ?? "text"}
      inputmode=${ifDefined(field.inputmode)}
      autocomplete=${ifDefined(field.autocomplete)}
      ?disabled=${field.disabled ?? false}
      .value=${field.value}
      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => field.onInput?.(e.detail.value)}
      @keyup=${() => field.onKeyup?.()}
    ></ion-input>
  </ion-item>`;
}
