/*
 * Lets a staff member choose a password through a one-time link and signs them in straight away.
 * The token is moved from the address hash into component state, and rendering shows either the
 * form or a notice asking for the whole link, depending on whether a token is held. Submitting
 * checks both entries, calls setPassword, then signIn with the name that came back. The staff
 * member is then stored in the shared session and SIGNED_IN is fired.
 */
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { inputValue } from "../../shell/form-values.ts";
import { Screen } from "../../shell/screen.ts";
import { SIGNED_IN, session, staffApi } from "../../shell/services.ts";
import { passwordProblem } from "./password-rules.ts";

/**
 * Opened from a one-time link (/set-password#<token>): the token sits after the # so it never reaches a
 * server log or a Referer. The new password is asked twice, then the staff member is signed in with it.
 */
@customElement("bo-set-password")
export class SetPasswordScreen extends Screen {
  @state() private link = "";
  @state() private password = "";
  @state() private repeated = "";
  @state() private error = "";
  @state() private busy = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // A newer link opened in the same tab (the older one refused) changes the hash alone, loading nothing.
    window.addEventListener("hashchange", this.takeLink);
    // No hashchange fires for the hash the page was opened with, so the first link is read by
    // hand.
    this.takeLink();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // takeLink is an arrow function held in a field, so this is the very reference that was added.
    // A fresh wrapper here would leave the listener on the window.
    window.removeEventListener("hashchange", this.takeLink);
  }

  private takeLink = (): void => {
    // The leading # goes first, then percent escapes are undone: "#ab%2Fc" gives "ab/c". An empty
    // hash returns early and leaves a link already held as it is.
    const link = decodeURIComponent(location.hash.replace(/^#/, ""));
    if (!link) return;
    this.link = link;
    this.error = "";
    // Off the address bar and the history, now that the page holds it.
    history.replaceState(null, "", location.pathname);
  };

  private async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (this.busy) return;
    // The form is novalidate, so minlength and required do not stop a submit; this check does.
    const problem = passwordProblem(this.password, this.repeated);
    if (problem) {
      this.error = problem;
      return;
    }
    this.busy = true;
    this.error = "";
    try {
      // The page holds only the token, so the name for signIn has to come from this answer.
      const { name } = await staffApi.call("setPassword", { link: this.link, password: this.password });
      const { staff } = await staffApi.call("signIn", { name, password: this.password });
      // The shell copies session.staff when it hears SIGNED_IN, so the session must be filled
      // before the event goes out.
      session.staff = staff;
      window.dispatchEvent(new Event(SIGNED_IN));
    } catch (error) {
      this.error = error instanceof Error ? error.message : "The password could not be set.";
    } finally {
      this.busy = false;
    }
  }

  override render() {
    // Reloading after the hash was cleared also ends here, because the token lived only in this
    // component's state.
    if (!this.link) {
      return html`<section class="card sign-in">
        <h1>Set your password</h1>
        <p class="notice bad">
          This page needs the whole link the owner gave you. Open that link again, or ask the owner for a new
          one.
        </p>
      </section>`;
    }
    return html`
      <section class="card sign-in">
        <h1>Set your password</h1>
        <p class="muted">Choose a password of at least 12 characters. A few words you will remember work well.</p>
        <form @submit=${this.handleSubmit} novalidate>
          <input type="text" name="username" autocomplete="username" hidden />
          <div class="field">
            <label for="new-password">New password</label>
            <input
              id="new-password"
              type="password"
              autocomplete="new-password"
              minlength="12"
              maxlength="200"
              required
              aria-describedby="password-hint"
              .value=${this.password}
              @input=${(e: Event) => {
                this.password = inputValue(e);
              }}
            />
            <span id="password-hint" class="hint">At least 12 characters.</span>
          </div>
          <div class="field">
            <label for="repeat-password">New password again</label>
            <input
              id="repeat-password"
              type="password"
              autocomplete="new-password"
              maxlength="200"
              required
              .value=${this.repeated}
              @input=${(e: Event) => {
                this.repeated = inputValue(e);
              }}
            />
          </div>
          ${this.error ? html`<p class="form-error" role="alert">${this.error}</p>` : nothing}
          <div class="actions">
            <ion-button type="submit" ?disabled=${this.busy}>
              ${this.busy ? "Saving…" : "Set password and sign in"}
            </ion-button>
          </div>
        </form>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-set-password": SetPasswordScreen;
  }
}
