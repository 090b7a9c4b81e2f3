import { msg } from "@lit/localize";
import { html } from "lit";
import { dataService, type HelpEntry } from "../content/data-service.ts";
import { closeView } from "../shell/close-view.ts";
import { Page } from "../shell/page.ts";
import { barTitle, closeButton } from "../shell/page-header.ts";
import { readingRegion } from "../shell/reading-region.ts";

/** One help section's questions and answers; as a page of its own it shows every section. */
export class IssuePage extends Page {
  /** Given by the help centre when it opens this view, with `title` (the element's own property). */
  value: HelpEntry[] | undefined;
  /** Opened as a page of its own rather than from one help section. */
  private allSections = false;

  get que(): string[] {
    return (this.value ?? []).map((record) => Object.keys(record)[0] ?? "");
  }

  get ans(): string[] {
    return (this.value ?? []).map((record) => Object.values(record)[0] ?? "");
  }

  override onEntry(): void {
    if (this.value) return;
    this.allSections = true;
    this.value = Object.values(dataService().needHelp).flat();
  }

  dismiss(): void {
    closeView(this);
  }

  override render() {
    const answers = this.ans;
    const heading = this.allSections ? msg("Help", { id: "shell.help" }) : this.title;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${barTitle(heading)}
          ${closeButton(() => this.dismiss())}
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding" ${readingRegion(heading)}>
        <div class="answers">
          ${this.que.map(
            (question, i) => html`<div class="qa">
              <strong>${question}</strong>
              <p>${answers[i]}</p>
            </div>`,
          )}
        </div>
      </ion-content>`;
  }
}

customElements.define("app-issue", IssuePage);

declare global {
  interface HTMLElementTagNameMap {
    "app-issue": IssuePage;
  }
}
