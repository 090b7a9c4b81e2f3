import type { AuditEntry } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatMoment } from "../../format/days.ts";
import { errorText } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";
import { describeChange } from "./audit-values.ts";

const PAGE = 100;

/** Every change staff made, newest first, a page at a time. */
@customElement("bo-audit-log")
export class AuditLog extends Screen {
  @state() private entries: AuditEntry[] | undefined;
  @state() private more = false;
  @state() private loading = false;
  @state() private error = "";

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const before = this.entries?.at(-1)?.id;
    try {
      const { entries } = await staffApi.call("auditLog", { before, limit: PAGE });
      this.entries = [...(this.entries ?? []), ...entries];
      this.more = entries.length === PAGE;
      this.error = "";
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.loading = false;
    }
  }

  override render() {
    const entries = this.entries;
    return html`
      <h1>Audit log</h1>
      <p class="muted">Every change made in the back office or on the command line, newest first.</p>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        !entries
          ? this.error
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : entries.length === 0
            ? html`<p class="notice">Nothing has been changed yet.</p>`
            : html`<div class="table-box">
                <table class="data">
                  <thead>
                    <tr>
                      <th scope="col">When</th>
                      <th scope="col">Who</th>
                      <th scope="col">What</th>
                      <th scope="col">Before</th>
                      <th scope="col">After</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${entries.map((e) => {
                      const change = describeChange(e.before, e.after);
                      return html`<tr>
                        <td>${formatMoment(e.at)}</td>
                        <td>${e.by}</td>
                        <th scope="row">${e.action}<br /><span class="muted">${e.target}</span></th>
                        <td><div class="audit-values">${change.before}</div></td>
                        <td><div class="audit-values">${change.after}</div></td>
                      </tr>`;
                    })}
                  </tbody>
                </table>
              </div>
              <p class="actions">
                <span class="muted" role="status">${entries.length} changes shown${this.more ? "" : ", the whole log"}.</span>
                ${
                  this.more
                    ? html`<button class="plain-button" type="button" ?disabled=${this.loading} @click=${this.load}>
                        ${this.loading ? "Loading…" : "Load more"}
                      </button>`
                    : nothing
                }
              </p>`
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-audit-log": AuditLog;
  }
}
