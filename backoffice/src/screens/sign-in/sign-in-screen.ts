/*
 * Signs a staff member in by name and password. The inputs keep both in reactive state and
 * submitting sends them to signIn. On success the shared session is filled and SIGNED_IN tells the
 * shell to move on; on failure the message is shown and focused, ready for another try.
 */
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { inputValue } from "../../shell/form-values.ts";
import { Screen } from "../../shell/screen.ts";
import { SIGNED_IN, session, staffApi } from "../../shell/services.ts";

/** Name and password; the server's refusal (wrong password, locked, too many tries) is shown as it says it. */
@customElement("bo-sign-in")
export class SignInScreen extends Screen {
  @state() private name = "";
  @state() private password = "";
  @state() private error = "";
  @state() private busy = false;

  private async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    // The button is disabled only at the next render, so a second submit arriving before that is
    // dropped here.
    if (this.busy) return;
    // A name of spaces alone counts as empty, and the name is sent trimmed. The password is tested
    // and sent exactly as typed, since spaces may belong to it.
    if (!this.name.trim() || !this.password) {
      this.error = "Enter your name and your password.";
      return;
    }
    this.busy = true;
    this.error = "";
    try {
      const { staff } = await staffApi.call("signIn", { name: this.name.trim(), password: this.password });
      // Set before the event, because the shell's handler reads the session as soon as it runs.
      session.staff = staff;
      this.password = "";
      window.dispatchEvent(new Event(SIGNED_IN));
    } catch (error) {
      this.error = error instanceof Error ? error.message : "Signing in failed.";
      // The name stays in its box, so only the password has to be typed again.
      this.password = "";
      // The error paragraph is in the page only after Lit has rendered, so focusing it waits for
      // that. Its tabindex of -1 is what lets a script focus a paragraph.
      await this.updateComplete;
      this.querySelector<HTMLElement>("#sign-in-error")?.focus();
    } finally {
      this.busy = false;
    }
  }

  override render() {
    return html`
      <section class="card sign-in">
        <h1>Veggora back office</h1>
        <p class="muted">Sign in with the name and password the shop gave you.</p>
        <form @submit=${this.handleSubmit} novalidate>
          <div class="field">
            <label for="sign-in-name">Name</label>
            <input
              id="sign-in-name"
              name="username"
              autocomplete="username"
              required
              maxlength="60"
              .value=${this.name}
              @input=${(e: Event) => {
                this.name = inputValue(e);
              }}
            />
          </div>
          <div class="field">
            <label for="sign-in-password">Password</label>
            <input
              id="sign-in-password"
              name="password"
              type="password"
              autocomplete="current-password"
              required
              maxlength="200"
              .value=${this.password}
              @input=${(e: Event) => {
                this.password = inputValue(e);
              }}
            />
          </div>
          ${
            this.error
              ? html`<p id="sign-in-error" class="form-error" role="alert" tabindex="-1">${this.error}</p>`
              : nothing
          }
          <div class="actions">
            <ion-button type="submit" ?disabled=${this.busy}>${this.busy ? "Signing in…" : "Sign in"}</ion-button>
          </div>
        </form>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-sign-in": SignInScreen;
  }
}
