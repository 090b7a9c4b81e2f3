import { STAFF_ROLES, type StaffAccount, type StaffRole } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatMoment } from "../../format/days.ts";
import { inputValue } from "../../shell/form-values.ts";
import { announce, errorText, showToast } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { session, staffApi } from "../../shell/services.ts";

/** The one-time link as a whole address on this origin, to hand to the new staff member. */
export const fullLink = (link: string, origin: string): string => new URL(link, origin).href;

/** Who works in the back office; a new account comes with a one-time link to set its password. */
@customElement("bo-staff")
export class StaffScreen extends Screen {
  @state() private staff: StaffAccount[] | undefined;
  @state() private name = "";
  @state() private newRole: StaffRole = "packer";
  @state() private link: { name: string; url: string } | undefined;
  @state() private error = "";
  @state() private formError = "";
  @state() private saving = false;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.staff = (await staffApi.call("listStaff", {})).staff;
      this.error = "";
    } catch (error) {
      this.error = errorText(error);
    }
  }

  private async handleAdd(event: Event): Promise<void> {
    event.preventDefault();
    if (this.saving) return;
    if (!this.name.trim()) {
      this.formError = "Enter the new staff member's name.";
      return;
    }
    this.saving = true;
    this.formError = "";
    try {
      const added = await staffApi.call("addStaff", { name: this.name.trim(), role: this.newRole });
      this.link = { name: added.staff.name, url: fullLink(added.link, location.origin) };
      this.name = "";
      await this.load();
      announce(`${added.staff.name} is added. Copy the one-time link below and give it to them.`);
      await this.updateComplete;
      this.querySelector<HTMLInputElement>("#new-staff-link")?.select();
    } catch (error) {
      this.formError = errorText(error);
    } finally {
      this.saving = false;
    }
  }

  private async copyLink(): Promise<void> {
    if (!this.link) return;
    try {
      await navigator.clipboard.writeText(this.link.url);
      void showToast("The link is copied.");
    } catch {
      this.querySelector<HTMLInputElement>("#new-staff-link")?.select();
      void showToast("Copying was not allowed: the link is selected, press Ctrl+C to copy it.", "failed");
    }
  }

  private async handleEnabled(account: StaffAccount, event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    const enabled = toggle.checked;
    try {
      const saved = (await staffApi.call("setStaffEnabled", { staffId: account.id, enabled })).staff;
      this.staff = (this.staff ?? []).map((s) => (s.id === saved.id ? saved : s));
      announce(`${saved.name} is ${saved.enabled ? "enabled" : "disabled"}.`);
    } catch (error) {
      toggle.checked = !enabled;
      void showToast(errorText(error), "failed");
    }
  }

  override render() {
    const me = session.staff?.id;
    return html`
      <h1>Staff</h1>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        this.staff
          ? html`<div class="table-box">
              <table class="data">
                <thead>
                  <tr>
                    <th scope="col">Name</th>
                    <th scope="col">Role</th>
                    <th scope="col">Password</th>
                    <th scope="col">Added</th>
                    <th scope="col">Enabled</th>
                  </tr>
                </thead>
                <tbody>
                  ${this.staff.map(
                    (s) => html`<tr>
                      <th scope="row">${s.name}${s.id === me ? html` <span class="muted">(you)</span>` : nothing}</th>
                      <td>${s.role}</td>
                      <td>${s.hasPassword ? "Set" : "Waiting for the link to be used"}</td>
                      <td>${formatMoment(s.createdAt)}</td>
                      <td>
                        <ion-toggle
                          .checked=${s.enabled}
                          ?disabled=${s.id === me}
                          @ionChange=${(e: Event) => this.handleEnabled(s, e)}
                          >${s.enabled ? "Enabled" : "Disabled"}<span class="visually-hidden">: ${s.name}</span></ion-toggle
                        >
                      </td>
                    </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
          : this.error
            ? nothing
            : html`<p class="muted">Loading…</p>`
      }
      <h2 id="add-staff">Add a staff member</h2>
      <form @submit=${this.handleAdd} novalidate aria-labelledby="add-staff">
        <div class="toolbar">
          <div class="field">
            <label for="staff-name">Name</label>
            <input id="staff-name" maxlength="60" .value=${this.name} @input=${(e: Event) => {
              this.name = inputValue(e);
            }} />
          </div>
          <div class="field">
            <label for="staff-role">Role</label>
            <select id="staff-role" .value=${this.newRole} @change=${(e: Event) => {
              this.newRole = inputValue(e) as StaffRole;
            }}>
              ${STAFF_ROLES.map((r) => html`<option value=${r} ?selected=${r === this.newRole}>${r}</option>`)}
            </select>
          </div>
          <ion-button type="submit" ?disabled=${this.saving}>${this.saving ? "Adding…" : "Add"}</ion-button>
        </div>
        <p class="muted">A packer sees the orders and the packing list; an owner sees everything.</p>
        ${this.formError ? html`<p class="form-error" role="alert">${this.formError}</p>` : nothing}
      </form>
      ${
        this.link
          ? html`<section class="notice" aria-labelledby="link-heading">
              <h2 id="link-heading">One-time link for ${this.link.name}</h2>
              <p>Give this link to ${this.link.name} only. It works once, to set a password; it is not shown again.</p>
              <div class="link-box">
                <label class="visually-hidden" for="new-staff-link">One-time link</label>
                <input id="new-staff-link" class="cell-input" readonly .value=${this.link.url} />
                <ion-button @click=${this.copyLink}>Copy link</ion-button>
              </div>
            </section>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-staff": StaffScreen;
  }
}
