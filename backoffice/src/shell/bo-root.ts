/*
 * Draws the frame of the back office and keeps the screen in step with the address and the
 * signed-in staff member. On connecting it asks the server who is signed in, then picks a screen;
 * address changes and the session events lead back to that same step. It turns visitors away to
 * sign-in or on to their next page, refuses roles that may not enter, loads the route's code and
 * places its element. The staff member is held both here and in the shared session, and the two
 * are updated together.
 */
import type { StaffMember } from "@veggora/protocol";
import { html, LitElement, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import type { IconName } from "../ionic/components.ts";
import { isInPageClick, NAVIGATED, navigate } from "./navigation.ts";
import { errorText, prepareAnnouncer, showToast } from "./notices.ts";
import { HOME_PATH, matchRoute, mayOpen, menuFor, nextPath, type RouteMatch } from "./routes.ts";
import { SIGNED_IN, SIGNED_OUT, STAFF_CHANGED, session, staffApi } from "./services.ts";

/**
 * Keyed by route name; a menu route without an entry here gets the "list" icon.
 */
const MENU_ICONS: Record<string, IconName> = {
  orders: "orders",
  packing: "packing",
  payments: "payments",
  products: "products",
  coupons: "coupons",
  settings: "settings",
  staff: "staff",
  audit: "audit",
};

/** The shell: who is signed in, the side menu for that role, and the screen the address names. */
@customElement("bo-root")
export class BoRoot extends LitElement {
  @state() private staff: StaffMember | undefined;
  /**
   * Stays false until the first whoAmI has settled, so neither the menu nor a sign-in form flashes
   * up before the answer.
   */
  @state() private checked = false;
  @state() private match: RouteMatch | undefined;
  /**
   * The element itself is held, not a template, so a screen can stay in the page with its state
   * when only its match changes.
   */
  @state() private screen: HTMLElement | undefined;
  /**
   * While set, this text is drawn instead of the screen, even if a screen is still held.
   */
  @state() private problem: string | undefined;
  @state() private menuOpen = false;
  /**
   * Numbers the runs of show(), so that one resuming after its load can tell whether a newer one
   * has begun.
   */
  #shown = 0;
  /** Asking who is signed in after a refusal, so refusals arriving together ask once. */
  #asking = false;

  override createRenderRoot(): HTMLElement {
    // Renders into the element itself without a shadow root, so page styles apply and
    // this.querySelector finds the menu and its button.
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener("popstate", this.handleNavigated);
    window.addEventListener(NAVIGATED, this.handleNavigated);
    window.addEventListener(SIGNED_OUT, this.handleSignedOut);
    window.addEventListener(SIGNED_IN, this.handleSignedIn);
    window.addEventListener(STAFF_CHANGED, this.handleStaffChanged);
    this.addEventListener("click", this.handleClick);
    this.addEventListener("keydown", this.handleKeydown);
    prepareAnnouncer();
    // Comes after the listeners, so an event fired during the first request is not missed.
    void this.start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener("popstate", this.handleNavigated);
    window.removeEventListener(NAVIGATED, this.handleNavigated);
    window.removeEventListener(SIGNED_OUT, this.handleSignedOut);
    window.removeEventListener(SIGNED_IN, this.handleSignedIn);
    window.removeEventListener(STAFF_CHANGED, this.handleStaffChanged);
  }

  private async start(): Promise<void> {
    // Setting a password needs no session; asking for one first would only slow the link down.
    if (location.pathname !== "/set-password") {
      try {
        this.staff = (await staffApi.call("whoAmI", {})).staff;
      } catch {
        // Any failure counts as signed out, a lost connection included; show() then decides
        // whether the address needs a session.
        this.staff = undefined;
      }
    }
    session.staff = this.staff;
    this.checked = true;
    await this.show();
  }

  /** Shows the screen of the address now in the bar, or sends the visitor where they may go. */
  private async show(): Promise<void> {
    // If run 1 is still loading when run 2 starts, the counter reads 2, and run 1 stops at the
    // comparison after its await. Without it, a slow older screen could replace the newer one.
    const shown = ++this.#shown;
    this.menuOpen = false;
    this.problem = undefined;
    if (location.pathname === "/" || location.pathname === "") {
      navigate(HOME_PATH, { replace: true });
      return;
    }
    const match = matchRoute(location.pathname, location.search);
    if (!match) {
      this.match = undefined;
      this.screen = undefined;
      this.problem = "There is no such page.";
      return;
    }
    const { route } = match;
    if (route.roles.length > 0 && !this.staff) {
      // The wanted address travels along encoded, so its own ? and & stay out of the outer query:
      // /orders?day=2 becomes /sign-in?next=%2Forders%3Fday%3D2.
      const here = location.pathname + location.search;
      navigate(`/sign-in?next=${encodeURIComponent(here)}`, { replace: true });
      return;
    }
    if (route.name === "sign-in" && this.staff) {
      navigate(nextPath(match.query), { replace: true });
      return;
    }
    document.title = `${route.title} · Veggora back office`;
    if (!mayOpen(route, this.staff?.role)) {
      // The match is recorded even though the screen is refused, because the menu and the choice
      // of frame in render() depend on it.
      this.match = match;
      this.screen = undefined;
      this.problem = "Only the shop's owner may open this page.";
      return;
    }
    try {
      await route.load();
    } catch {
      if (shown !== this.#shown) return;
      this.problem = "This page could not be loaded. Check the connection and reload the page.";
      return;
    }
    if (shown !== this.#shown) return;
    // Moving within one route, for example to another query, keeps the element and hands it a new
    // match, so what it holds is not lost. Focus then stays where it is.
    const same = this.match?.route.name === route.name && this.screen?.localName === route.tag;
    const screen = same && this.screen ? this.screen : document.createElement(route.tag);
    // Given before the element is placed in the page, so a new screen has its match when it
    // connects.
    (screen as HTMLElement & { match: RouteMatch }).match = match;
    this.match = match;
    this.screen = screen;
    if (!same) void this.focusHeading(screen);
  }

  /** A new screen takes the focus at its heading, so keyboard and screen reader start at its top. */
  private async focusHeading(screen: HTMLElement): Promise<void> {
    // Two waits are needed: the shell must first put the screen in the page, then the screen must
    // render its own heading. An element without updateComplete passes the second wait at once.
    await this.updateComplete;
    await (screen as HTMLElement & { updateComplete?: Promise<unknown> }).updateComplete;
    const heading = screen.querySelector<HTMLElement>("h1");
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: false });
  }

  private handleNavigated = (): void => {
    void this.show();
  };

  private handleSignedOut = (): void => {
    // Several refused requests may each report the end of the session; after the first one staff
    // is empty, so there is one message and one redirect.
    if (!this.staff) return;
    // Must be cleared before navigating, since show() sends a signed-in visitor away from the
    // sign-in page.
    this.staff = undefined;
    session.staff = undefined;
    // Not shown again, signed out, where it would only ask the server once more.
    this.screen = undefined;
    void showToast("Your session has ended. Please sign in again.", "failed");
    const here = location.pathname + location.search;
    navigate(`/sign-in?next=${encodeURIComponent(here)}`, { replace: true });
  };

  private handleSignedIn = (): void => {
    this.staff = session.staff;
    navigate(nextPath(new URLSearchParams(location.search)), { replace: true });
  };

  /** A role changed since the page learned it: the menu and the screen follow what the server says now. */
  private handleStaffChanged = async (): Promise<void> => {
    // The second condition drops an event that arrives while the question is still open; the
    // answer on its way serves both.
    if (!this.staff || this.#asking) return;
    this.#asking = true;
    let now: StaffMember;
    try {
      now = (await staffApi.call("whoAmI", {})).staff;
    } catch {
      // An ended session has taken the page to the sign-in screen already.
      return;
    } finally {
      this.#asking = false;
    }
    // With role and name unchanged, the screen is left alone and no redraw is started.
    if (now.role === this.staff?.role && now.name === this.staff.name) return;
    this.staff = now;
    session.staff = now;
    // Runs the role check again for the same address, so a screen the new role may not open gives
    // way to the notice.
    await this.show();
  };

  private handleClick = (event: MouseEvent): void => {
    const link = isInPageClick(event);
    if (!link) return;
    event.preventDefault();
    // Navigates inside the page with path, query and hash; the browser's own load was stopped
    // above, which keeps the shell and its state alive.
    navigate(link.pathname + link.search + link.hash);
  };

  private handleKeydown = (event: KeyboardEvent): void => {
    if (event.key === "Escape" && this.menuOpen) {
      this.menuOpen = false;
      // Focus goes back to the button that opened the menu, so keyboard users do not lose their
      // place as it closes.
      this.querySelector<HTMLElement>("#menu-button")?.focus();
    }
  };

  private toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
    if (this.menuOpen) {
      // The links are focused only after the open menu has been rendered.
      void this.updateComplete.then(() => this.querySelector<HTMLElement>("#side-menu a")?.focus());
    }
  }

  private async signOut(): Promise<void> {
    try {
      await staffApi.call("signOut", {});
    } catch (error) {
      // An ended session is signed out already.
      if (this.staff) void showToast(errorText(error), "failed");
      // Still signed in means the server did not end the session, so the page stays as it is. If
      // staff was cleared meanwhile, the code goes on to the sign-in page.
      if (this.staff) return;
    }
    this.staff = undefined;
    session.staff = undefined;
    navigate("/sign-in");
  }

  private renderMenu(staff: StaffMember) {
    const current = this.match?.route;
    return html`
      <nav id="side-menu" class=${this.menuOpen ? "side-menu open" : "side-menu"} aria-label="Back office">
        <ul>
          ${menuFor(staff.role).map((route) => {
            const here =
              current?.name === route.name || current?.pattern.startsWith(`${route.pattern}/`) === true;
            return html`<li>
              <a href=${route.pattern} aria-current=${here ? "page" : nothing}>
                <ion-icon name=${MENU_ICONS[route.name] ?? "list"} aria-hidden="true"></ion-icon>
                <span>${route.menu}</span>
              </a>
            </li>`;
          })}
        </ul>
      </nav>
    `;
  }

  private renderProblem() {
    return html`<section class="screen">
      <h1 tabindex="-1">${this.problem}</h1>
      <p><a href=${HOME_PATH}>Go to the orders</a></p>
    </section>`;
  }

  override render() {
    if (!this.checked) return html`<p class="starting">Opening the back office…</p>`;
    const staff = this.staff;
    // A route without roles is drawn bare even for someone signed in. With no match at all the
    // comparison is false, so a signed-in visitor at an unknown address keeps the menu around the
    // notice.
    const publicScreen = !staff || this.match?.route.roles.length === 0;
    if (publicScreen) {
      return html`<main id="main" class="public-main">${this.problem ? this.renderProblem() : (this.screen ?? nothing)}</main>`;
    }
    return html`
      <a class="skip-link" href="#main">Skip to the page</a>
      <header class="top-bar">
        <button
          id="menu-button"
          class="menu-button"
          type="button"
          aria-expanded=${this.menuOpen ? "true" : "false"}
          aria-controls="side-menu"
          @click=${this.toggleMenu}
        >
          <ion-icon name=${this.menuOpen ? "close" : "menu"} aria-hidden="true"></ion-icon>
          <span>Menu</span>
        </button>
        <a class="brand" href=${HOME_PATH}>Veggora back office</a>
        <span class="who">${staff.name} <span class="role">(${staff.role})</span></span>
        <button class="sign-out" type="button" @click=${this.signOut}>
          <ion-icon name="sign-out" aria-hidden="true"></ion-icon><span>Sign out</span>
        </button>
      </header>
      <div class="frame">
        ${this.renderMenu(staff)}
        <main id="main" tabindex="-1">${this.problem ? this.renderProblem() : (this.screen ?? nothing)}</main>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-root": BoRoot;
  }
}
