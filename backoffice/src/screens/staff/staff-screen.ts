/*
 * Lists the staff accounts and offers adding one, making a new password link, swapping a role and
 * switching an account on or off. The list is loaded when the screen connects; later the answer to
 * a change replaces its row, while adding reloads the whole list. Link and role changes pass
 * through one guard that holds the account's buttons, and both ways of making a link end in the
 * same hand-over box. Changing one's own role also fires STAFF_CHANGED, on which the shell asks
 * the server again who is signed in.
 */
import { STAFF_ROLES, type StaffAccount, type StaffRole } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatMoment } from "../../format/days.ts";
import { confirmStep } from "../../shell/dialogs.ts";
import { inputValue } from "../../shell/form-values.ts";
import { announce, errorText, showToast, tellDone } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { STAFF_CHANGED, session, staffApi } from "../../shell/services.ts";

/** The one-time link as a whole address on this origin, to hand to the new staff member. */
export const fullLink = (link: string, origin: string): string => new URL(link, origin).href;

/** A one-time link being handed over: shown once, for the account it was made for. */
interface HandedLink {
  name: string;
  url: string;
  /** Made anew for a forgotten password, so the account's older links no longer work. */
  renewed: boolean;
  /**
   * Whether the account was enabled when the link was made; if not, the notice adds that the link
   * works only after enabling.
   */
  enabled: boolean;
}

/**
 * With two roles, the one button in a row can offer just the other one: an owner's row says "Make
 * packer". A further role would need more than this table.
 */
const OTHER_ROLE: Record<StaffRole, StaffRole> = { owner: "packer", packer: "owner" };
const AN_ROLE: Record<StaffRole, string> = { owner: "an owner", packer: "a packer" };

/**
 * Who works in the back office; a new account comes with a one-time link to set its password, and an
 * owner makes a new link for a forgotten one and changes roles.
 */
@customElement("bo-staff")
export class StaffScreen extends Screen {
  /**
   * Undefined means not loaded yet, which shows "Loading…" or the error; an empty array would show
   * a table without rows.
   */
  @state() private staff: StaffAccount[] | undefined;
  @state() private name = "";
  @state() private newRole: StaffRole = "packer";
  @state() private link: HandedLink | undefined;
  /** Accounts with a change on its way, whose buttons wait for it. */
  @state() private busy: ReadonlySet<number> = new Set();
  @state() private error = "";
  /**
   * Kept apart from the list's error, so a refused name is reported at the form and does not look
   * like a failed load.
   */
  @state() private formError = "";
  @state() private saving = false;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  /**
   * Catches its own failure, so callers can await it without a try. A failed reload leaves the
   * rows already loaded in place and shows the error above them.
   */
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
      // From here the account exists on the server. Since load() does not throw, a failed refresh
      // of the list still lets the one-time link in this answer be shown.
      const added = await staffApi.call("addStaff", { name: this.name.trim(), role: this.newRole });
      this.name = "";
      await this.load();
      await this.handOver(added, false);
      // Announced after handOver() has drawn the box, so the link it speaks of is already on the
      // page.
      announce(`${added.staff.name} is added. Copy the one-time link below and give it to them.`);
    } catch (error) {
      this.formError = errorText(error);
    } finally {
      this.saving = false;
    }
  }

  /** Shows a link once, selected for copying. */
  private async handOver(made: { staff: StaffAccount; link: string }, renewed: boolean): Promise<void> {
    const { name, enabled } = made.staff;
    // A newer link takes the place of the one on show. The URL constructor resolves a relative
    // link against this origin, while a link that is already absolute would keep its own.
    this.link = { name, url: fullLink(made.link, location.origin), renewed, enabled };
    // For the first link the box does not exist until Lit has rendered, and for a later one it
    // still holds the old address. Without the wait, the focus and selection would miss or mark
    // the wrong text.
    await this.updateComplete;
    const box = this.querySelector<HTMLInputElement>("#new-staff-link");
    box?.focus();
    box?.select();
  }

  /** Runs one change of an account, with its buttons held until the answer. */
  private async changing(account: StaffAccount, work: () => Promise<void>): Promise<void> {
    if (this.busy.has(account.id)) return;
    // A new Set is assigned because Lit compares by identity: adding to the old one would not
    // redraw the buttons. Accounts are held independently, so with 3 busy, starting 5 gives {3,
    // 5}.
    this.busy = new Set([...this.busy, account.id]);
    try {
      await work();
    } catch (error) {
      void showToast(errorText(error), "failed");
    } finally {
      // Filters the set as it is now, not as it was at the start: if 3 finishes while 5 is still
      // running, {3, 5} becomes {5}. Being in finally, it also frees the buttons after a failure
      // or a declined question.
      this.busy = new Set([...this.busy].filter((id) => id !== account.id));
    }
  }

  private handleNewLink(account: StaffAccount): Promise<void> {
    return this.changing(account, async () => {
      const made = await staffApi.call("newStaffLink", { staffId: account.id });
      // The row takes the account as the server returned it, so its password column follows the
      // new state without a reload.
      this.replace(made.staff);
      await this.handOver(made, true);
      announce(`A new one-time link for ${made.staff.name} is below; their earlier links no longer work.`);
    });
  }

  private handleRole(account: StaffAccount): Promise<void> {
    // Role and identity are fixed at the click, before any waiting, so the question, the request
    // and the message all speak of the same change.
    const role = OTHER_ROLE[account.role];
    const myself = account.id === session.staff?.id;
    return this.changing(account, async () => {
      // Taking owner powers away is what needs a second look; giving them is undone as easily.
      if (role === "packer") {
        // The question is asked inside changing(), so the account's buttons stay held while the
        // dialog is open and a second change cannot start behind it.
        const asked = await confirmStep(
          myself ? "Make yourself a packer?" : `Make ${account.name} a packer?`,
          myself
            ? "You will keep the orders and the packing list only, from now on. Another owner can make you an owner again."
            : `${account.name} will keep the orders and the packing list only, from their next step in the back office.`,
          myself ? "Make me a packer" : `Make ${account.name} a packer`,
        );
        if (!asked) return;
      }
      // The table and the message use the role in the answer, not the one asked for.
      const saved = (await staffApi.call("setStaffRole", { staffId: account.id, role })).staff;
      this.replace(saved);
      tellDone(
        myself ? `You are ${AN_ROLE[saved.role]} now.` : `${saved.name} is ${AN_ROLE[saved.role]} now.`,
      );
      // The shell learns the new role afresh, and with it which screens are left.
      if (myself) window.dispatchEvent(new Event(STAFF_CHANGED));
    });
  }

  /**
   * Builds a new array so that Lit notices the change. The order of the rows is kept, and an id
   * that is not in the list changes nothing.
   */
  private replace(saved: StaffAccount): void {
    this.staff = (this.staff ?? []).map((s) => (s.id === saved.id ? saved : s));
  }

  private async copyLink(): Promise<void> {
    if (!this.link) return;
    try {
      // The clipboard may refuse, or be absent outside a secure context. Both land in the catch,
      // which selects the text so that it can be copied by keyboard.
      await navigator.clipboard.writeText(this.link.url);
      void showToast("The link is copied.");
    } catch {
      this.querySelector<HTMLInputElement>("#new-staff-link")?.select();
      void showToast("Copying was not allowed: the link is selected, press Ctrl+C to copy it.", "failed");
    }
  }

  private async handleEnabled(account: StaffAccount, event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    // The toggle has already moved when ionChange fires, so its checked value is the state being
    // asked for.
    const enabled = toggle.checked;
    try {
      const saved = (await staffApi.call("setStaffEnabled", { staffId: account.id, enabled })).staff;
      this.replace(saved);
      announce(`${saved.name} is ${saved.enabled ? "enabled" : "disabled"}.`);
    } catch (error) {
      // Put back by hand, because a redraw would not do it. If an enabled account is switched off
      // and the call fails, s.enabled is still true, equal to the value Lit last bound, so Lit
      // leaves the toggle alone. Here !false sets it to true again.
      toggle.checked = !enabled;
      void showToast(errorText(error), "failed");
    }
  }

  /**
   * The id of the input is shared with handOver() and copyLink(), which look it up to select the
   * text; rename it in all three.
   */
  private renderLink(link: HandedLink) {
    return html`<section class="notice" aria-labelledby="link-heading">
      <h2 id="link-heading">One-time link for ${link.name}</h2>
      <p>
        Give this link to ${link.name} only. It works once, within 24 hours, to set a password; it is not
        shown again.${link.renewed ? ` ${link.name}'s earlier links no longer work.` : ""}${
          link.enabled ? "" : " It works only once the account is enabled again."
        }
      </p>
      <div class="link-box">
        <label class="visually-hidden" for="new-staff-link">One-time link</label>
        <input id="new-staff-link" class="cell-input" readonly .value=${link.url} />
        <ion-button @click=${this.copyLink}>Copy link</ion-button>
      </div>
    </section>`;
  }

  /**
   * The table and the load error are drawn independently, so rows stay usable below an error.
   * One's own row is marked "(you)" and its toggle is disabled, while its role button stays
   * available.
   */
  override render() {
    const me = session.staff?.id;
    return html`
      <h1>Staff</h1>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        this.staff
          ? html`<div class="table-box" role="region" aria-label="Staff accounts" tabindex="0">
              <table class="data staff-table">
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
                      <td data-label="Role">
                        <div class="cell-with-action">
                          <span>${s.role}</span>
                          <button class="plain-button" type="button" ?disabled=${this.busy.has(s.id)}
                            @click=${() => this.handleRole(s)}>Make ${OTHER_ROLE[s.role]}<span class="visually-hidden"> for ${s.name}</span></button>
                        </div>
                      </td>
                      <td data-label="Password">
                        <div class="cell-with-action">
                          <span>${s.hasPassword ? "Set" : "Waiting for the link to be used"}</span>
                          <button class="plain-button" type="button" ?disabled=${this.busy.has(s.id)}
                            @click=${() => this.handleNewLink(s)}>New password link<span class="visually-hidden"> for ${s.name}</span></button>
                        </div>
                      </td>
                      <td data-label="Added">${formatMoment(s.createdAt)}</td>
                      <td data-label="Enabled" class="nowrap">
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
      ${this.link ? this.renderLink(this.link) : nothing}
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
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-staff": StaffScreen;
  }
}
