import { msg, str } from "@lit/localize";
import { FlowLayout } from "@lit-labs/virtualizer/layouts/flow.js";
import { virtualize } from "@lit-labs/virtualizer/virtualize.js";
import { isSuccess, type ProductRecord } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import { appConfig } from "../gateway/app-config.ts";
import { atMost, BANNER_WAIT_MS, FONT_WAIT_MS, fetchAfterPaint } from "../rendering/drawing-later.ts";
import { firstScreenFilledIn } from "../rendering/first-paint.ts";
import { View } from "../rendering/view.ts";
import { appServices } from "../shell/app-services.ts";
import {
  addProduct,
  catalogueStepDown,
  catalogueStepUp,
  HOME_STEPS,
  resetCart,
} from "../state/cart-rules.ts";
import { cartOnFreshCatalogue } from "../state/order-again.ts";
import { allProducts, cart } from "../state/stores.ts";
import "./banner-carousel.ts";
import type { BannerCarousel } from "./banner-carousel.ts";
import { bannerUrls } from "./banners.ts";
import { rememberedFirstBanner, rememberFirstBanner, WHOLE_CATALOGUE } from "./first-asks.ts";
import { enterAtItsEnds } from "./grid-focus.ts";
import { FILTER_ON, filterProducts } from "./product-filter.ts";
import { adFollows, decorateProducts } from "./section-ads.ts";

/**
 * Rows drawn beyond the screen: the default of 1000 px builds about three screens of cells before the
 * first paint; 400 px still has the next rows in the page well before they scroll in. Rows are guessed
 * at about their height (cells 244 px, advertisements 112) until measured: with the default guess of
 * 100 px the first draw builds twice the rows the screen needs and takes half of them out again.
 */
class GridLayout extends FlowLayout {
  protected override _overhang = 400;
  override _itemSize = { width: 390, height: 220 };
}
const GRID_LAYOUT = { type: GridLayout };
/** Two cells a row once a row is this many of the grid's ems wide; narrower, or with large text, one. */
const TWO_COLUMNS_FROM_EM = 19;
const ignore = () => {};

/** The grid as drawn from one list, search and column count: its rows and how many products they hold. */
interface ShownRows {
  list: readonly ProductRecord[];
  search: string;
  columns: number;
  rows: Row[];
  shown: number;
}

type Row =
  | { kind: "products"; cells: { record: ProductRecord; index: number }[]; of: number }
  | { kind: "ad"; src?: string };

/**
 * The home screen's product section: the catalogue, banners, grid and quantities. Only the rows near
 * the screen are in the page, so ten thousand products cost what a few dozen do.
 */
export class TopSavers extends View {
  readonly cart = cart();
  readonly allProducts = allProducts();
  /** Until the shop's settings name them, the first banner as home last named it, which the page's view shows. */
  productSlides: string[] = [rememberedFirstBanner()].filter((url) => url !== null);
  totalAds = 0;
  slideImageChar = "";
  sectionImageChar = "";
  FilterOn: Record<string, ""> = {};
  /** The first catalogue and configuration answers are still to come, and banners with them. */
  bannersAwaited = true;
  /** The grid waits for the configuration, which names its pictures, then briefly for the first banner and the font. */
  private gridDrawn = false;
  private gridAwaited = false;
  private refresherFetched = false;
  private rowsFor: ShownRows | undefined;
  private columns = 2;
  private readonly widthWatch = new ResizeObserver(([entry]) => {
    if (entry) this.fitColumns(entry.target as HTMLElement);
  });

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasUpdated) this.getAllProducts();
    if (this.hasUpdated) this.watchWidth();
  }

  override firstUpdated(): void {
    this.watchWidth();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.widthWatch.disconnect();
  }

  private watchWidth(): void {
    const grid = this.querySelector<HTMLElement>(".product-grid");
    if (grid) this.widthWatch.observe(grid);
  }

  private fitColumns(grid: HTMLElement): void {
    const width = grid.clientWidth;
    if (width === 0) return; // out of sight behind another screen: keep the rows it had
    const em = Number.parseFloat(getComputedStyle(grid).fontSize) || 16;
    const columns = width >= TWO_COLUMNS_FROM_EM * em ? 2 : 1;
    if (columns === this.columns) return;
    this.columns = columns;
    this.requestUpdate();
  }

  /**
   * A fresh catalogue's records all start at 0, so the cart is put on them: the first load keeps what the
   * cart already holds (Order again may have filled it first); a pull-to-refresh starts the cart afresh.
   */
  getAllProducts({ freshCart = false } = {}): void {
    const { api } = appServices();
    this.allProducts.productList = [];
    void api.presentLoading();
    // Asked for at once, so the banners need not wait a second round trip; applied only after the
    // catalogue, which its answer decorates.
    const config = api.call("getConfig");
    api.call("getProducts", WHOLE_CATALOGUE).subscribe(
      (answer) => {
        if (!isSuccess(answer)) {
          config.subscribe(ignore, ignore);
          this.bannersSettled();
          return;
        }
        this.getConfig(config);
        this.allProducts.productList = answer.Data;
        this.FilterOn = Object.fromEntries(FILTER_ON.map((key) => [key, ""])) as Record<string, "">;
        if (freshCart) resetCart(this.cart);
        else cartOnFreshCatalogue(this.cart, this.allProducts);
        void api.dismiss();
      },
      () => {
        config.subscribe(ignore, ignore);
        this.bannersSettled();
        void api.dismiss();
      },
    );
  }

  private async drawGrid(): Promise<void> {
    if (this.gridAwaited) return;
    this.gridAwaited = true;
    // The grid's cells would hold up the largest picture of the screen (drawing-later.ts).
    await atMost(BANNER_WAIT_MS, this.querySelector("banner-carousel")?.firstShown);
    // Asked for once the banner has painted, so that the two do not share the line; cells drawn before
    // the names' font would be laid out twice.
    await atMost(
      FONT_WAIT_MS,
      document.fonts?.load('1em "Noto Sans Devanagari"', "क").catch(() => {}),
    );
    // The virtualizer follows the scroller it finds when it is made, so it is made only once the page's
    // own scroller, inside the content's shadow root, is there.
    await this.closest("ion-content")?.getScrollElement();
    this.gridDrawn = true;
    this.requestUpdate();
  }

  private bannersSettled(): void {
    this.bannersAwaited = false;
    void this.drawGrid();
  }

  override updated(): void {
    if (!this.gridDrawn) return;
    this.fetchRefresherAfterPaint();
    this.querySelector<BannerCarousel>("banner-carousel")?.belowDrawn();
  }

  /** Pull-to-refresh is of use once the grid shows, so the screen does not wait for it (drawing-later.ts). */
  private fetchRefresherAfterPaint(): void {
    if (this.refresherFetched) return;
    this.refresherFetched = true;
    void fetchAfterPaint(() => import("./refresher.ts")).catch(() => {
      this.refresherFetched = false;
    });
  }

  /** The banners shown stay until the settings name others: a pull-to-refresh does not blank them. */
  getConfig(config = appServices().api.call("getConfig")): void {
    config.subscribe(
      (answer) => {
        this.bannersSettled();
        if (!isSuccess(answer)) return;
        this.totalAds = answer.Data[1]?.totalImages ?? 0;
        this.slideImageChar = answer.Data[2]?.slideImageChar ?? "";
        this.sectionImageChar = answer.Data[3]?.sectionImageChar ?? "";
        const web = appConfig.webOrigin;
        this.productSlides = bannerUrls(answer.Data, web);
        // Home opened after a sign-in, not by start-up, names it too.
        rememberFirstBanner(this.productSlides[0]);
        decorateProducts(this.allProducts.productList, {
          webOrigin: web,
          sectionImageChar: this.sectionImageChar,
        });
        this.rowsFor = undefined;
        this.querySelector<BannerCarousel>("banner-carousel")?.startAutoplay();
      },
      () => {
        this.bannersSettled();
      },
    );
  }

  addToCart(record: ProductRecord): void {
    addProduct(this.cart, record);
  }

  updateCart(record: ProductRecord, action: "add" | "remove"): void {
    if (action === "add") catalogueStepUp(this.cart, record, HOME_STEPS);
    else catalogueStepDown(this.cart, record, HOME_STEPS);
  }

  /** The pressed button gives way to other controls: the cell's counterpart takes the focus it had. */
  private async keepFocusIn(event: Event, counterpart: string): Promise<void> {
    const cell = (event.currentTarget as HTMLElement).closest(".product-cell");
    this.requestUpdate();
    await this.updateComplete;
    if (cell?.isConnected && !cell.contains(document.activeElement))
      cell.querySelector<HTMLElement>(counterpart)?.focus();
  }

  viewProduct(record: ProductRecord): void {
    this.allProducts.prodcutCat = record.productCat;
    this.allProducts.productId = record.productId;
    void appServices().nav.open("view-product", { product: JSON.stringify(record) });
  }

  /** Cells by rows, an advertisement row after the row holding every 6th product; kept while nothing moved. */
  private shownRows(): ShownRows {
    const list = this.allProducts.productList;
    const search = this.cart.searchProduct;
    const columns = this.columns;
    const kept = this.rowsFor;
    if (kept?.list === list && kept.search === search && kept.columns === columns) return kept;
    const shown = filterProducts(list, search, Object.keys(this.FilterOn));
    const rows: Row[] = [];
    for (let i = 0; i < shown.length; i += columns) {
      const cells = shown.slice(i, i + columns).map((record, k) => ({ record, index: i + k }));
      rows.push({ kind: "products", cells, of: shown.length });
      const withAd = cells.find(({ record, index }) => adFollows(record, index, list.length));
      if (withAd) rows.push({ kind: "ad", src: withAd.record.ad });
    }
    this.rowsFor = { list, search, columns, rows, shown: shown.length };
    return this.rowsFor;
  }

  // Plain buttons styled as the small Ionic ones: a grid of Ionic buttons, each with its ripple, costs
  // the first paint more main-thread time than anything else on the screen.
  private renderCell(record: ProductRecord, index: number, of: number) {
    const units = record.units;
    return html`<div class="product-cell" role="listitem" aria-posinset=${index + 1} aria-setsize=${of}>
      <button class="product-picture" @click=${() => this.viewProduct(record)} aria-label=${msg(str`Open ${record.productName}`, { id: "home.open" })}>
        ${record.productImg ? html`<img class="product-image" src=${record.productImg} alt="" loading="lazy" width="100" height="100" />` : nothing}
      </button>
      <p class="product-price">&nbsp;${msg(str`₹${formatAmount(record.price)} per ${record.productMeasure}`, { id: "home.pricePer" })}</p>
      <p class="product-name"><strong>${record.productName}</strong> (${record.productMarathiName})</p>
      ${
        units === 0
          ? html`<button type="button" class="cell-button add" aria-label=${msg(str`Add ${record.productName}`, { id: "home.addNamed" })} @click=${(
              e: Event,
            ) => {
              this.addToCart(record);
              void this.keepFocusIn(e, ".quantity button:last-child");
            }}>${msg("Add", { id: "home.add" })}</button>`
          : html`<div class="quantity">
            <button type="button" class="cell-button outline" aria-label=${msg(str`Less ${record.productName}`, { id: "home.less" })} @click=${(
              e: Event,
            ) => {
              this.updateCart(record, "remove");
              void this.keepFocusIn(e, ".add");
            }}>
              <ion-icon class="cell-icon" name="remove" aria-hidden="true"></ion-icon>
            </button>
            <span class="units">&nbsp;${String(units)}${record.productMeasure}</span>
            <button type="button" class="cell-button outline" aria-label=${msg(str`More ${record.productName}`, { id: "home.more" })} @click=${() => this.updateCart(record, "add")}>
              <ion-icon class="cell-icon" name="add" aria-hidden="true"></ion-icon>
            </button>
          </div>`
      }
    </div>`;
  }

  private renderRow(row: Row) {
    if (row.kind === "ad") {
      return html`<div class="section-ad">${row.src ? html`<img class="section-ad-picture" src=${row.src} alt="" loading="lazy" width="1080" height="300" />` : nothing}</div>`;
    }
    return html`<div class="product-row columns-${this.columns}">
      ${row.cells.map(({ record, index }) => this.renderCell(record, index, row.of))}
    </div>`;
  }

  private enterGrid(event: FocusEvent): void {
    void enterAtItsEnds(event, this.shownRows().shown);
  }

  /** A search that finds nothing says so on the screen, not only to a screen reader: the grid is blank. */
  private noMatch(): boolean {
    return this.gridDrawn && this.cart.searchProduct !== "" && this.shownRows().shown === 0;
  }

  /** Said to a screen reader as the search narrows the grid, which itself changes out of sight. */
  private searchStatus(): string {
    const search = this.cart.searchProduct;
    if (!this.gridDrawn || search === "") return "";
    const count = this.shownRows().shown;
    if (this.noMatch()) return msg(str`No products match “${search}”`, { id: "home.noMatch" });
    return count === 1
      ? msg("1 product", { id: "home.oneProduct" })
      : msg(str`${count} products`, { id: "home.products" });
  }

  override render() {
    return html`<banner-carousel .slides=${this.productSlides} .awaited=${this.bannersAwaited}></banner-carousel>
      <div class="product-grid" role="list" aria-label=${msg("Products", { id: "home.grid" })} @focusin=${(e: FocusEvent) => this.enterGrid(e)} @visibilityChanged=${firstScreenFilledIn}>
        ${
          // Made inside a grid already in the page: made while its template is still being put together,
          // the virtualizer would see no scroller around it and follow the window, which never scrolls.
          this.gridDrawn
            ? virtualize({
                // Named rather than left to the default, which the virtualizer would fetch only once drawn.
                layout: GRID_LAYOUT,
                items: this.shownRows().rows,
                renderItem: (row: Row) => this.renderRow(row),
              })
            : nothing
        }
      </div>
      <p class=${this.noMatch() ? "no-match" : "visually-hidden"} role="status">${this.searchStatus()}</p>`;
  }
}

customElements.define("top-savers", TopSavers);

declare global {
  interface HTMLElementTagNameMap {
    "top-savers": TopSavers;
  }
}
