import { html, nothing, type TemplateResult } from "lit";
import { View } from "../rendering/view.ts";

/** A category card that opens to show what the screen gives it as `body`; each card opens on its own. */
export class StdAccordian extends View {
  // `title` is the element's own property, set by the screen like the others.
  image = "";
  label = "";
  desc = "";
  body: (() => TemplateResult) | undefined;
  accordianExpandable = false;
  cardContentToggle = false;

  toggleAccordian(): void {
    this.cardContentToggle = !this.cardContentToggle;
    this.accordianExpandable = !this.accordianExpandable;
  }

  override render() {
    const open = this.accordianExpandable;
    return html`<div class="accordian-card ${open ? "expanded" : "collapsed"}">
      <button class="accordian-header" aria-expanded=${String(open)} @click=${() => this.toggleAccordian()}>
        <span class="accordian-label">${this.label.toUpperCase()}</span>
        <img class="accordian-picture" src=${this.image} alt="" width="96" height="96" />
        <ion-icon class="accordian-arrow" name=${open ? "arrow-up" : "arrow-down"} color=${open ? "light" : "primary"} aria-hidden="true"></ion-icon>
        <span class="accordian-title"><strong>${this.title}</strong></span>
        <span class="accordian-desc">${this.desc}</span>
      </button>
      ${this.cardContentToggle && this.body ? html`<div class="accordian-body">${this.body()}</div>` : nothing}
    </div>`;
  }
}

customElements.define("std-accordian", StdAccordian);

declare global {
  interface HTMLElementTagNameMap {
    "std-accordian": StdAccordian;
  }
}
