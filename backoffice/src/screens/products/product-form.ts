/*
 * Runs one form that either adds a product or edits the one whose id is in the route. Loading
 * fills the texts from the stored product, each input writes its text back into the fields, and
 * submitting checks them, turns the price into paise and sends trimmed values. An edit also sends
 * the fields as last loaded, asks first about a far-off price, and on refusal fetches the product
 * again. The stored product is therefore kept apart from the typed texts, as the base for the
 * price check and the comparison.
 */
import {
  isPriceJump,
  PICTURE_TYPES,
  PRODUCT_MEASURES,
  PRODUCT_TEXT_LIMITS,
  type ProductFields,
  type ProductMeasure,
  type StaffProduct,
} from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { paiseToInput, parseRupees } from "../../format/money.ts";
import { confirmStep } from "../../shell/dialogs.ts";
import { inputValue } from "../../shell/form-values.ts";
import { navigate } from "../../shell/navigation.ts";
import { errorText, tellDone } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";
import { jumpQuestion } from "./price-edits.ts";

/** A product's fields besides its price, as stored. */
const describedBy = (product: StaffProduct) => ({
  name: product.name,
  marathiName: product.marathiName,
  transliteration: product.transliteration,
  measure: product.measure,
  category: product.category,
  description: product.description,
});

/** The form's texts for a product as stored. */
const fieldsOf = (product: StaffProduct): Fields => ({
  ...describedBy(product),
  price: paiseToInput(product.pricePaise),
});

/** A product's fields as the form showed them, sent with an edit so the server can tell what was changed. */
const seenOf = (product: StaffProduct): ProductFields => ({
  ...describedBy(product),
  pricePaise: product.pricePaise,
});

/** A file's bytes in base64, as a picture travels inside a JSON request. */
function base64Of(file: Blob): Promise<string> {
  // Turns the reader's events into a promise. The result is text such as
  // data:image/png;base64,AAAA, and the pattern strips it up to the first comma, leaving AAAA.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * The price is held as typed text, so that half-typed or invalid input can stay on screen until
 * submitting parses it.
 */
interface Fields {
  name: string;
  marathiName: string;
  transliteration: string;
  measure: ProductMeasure;
  category: string;
  description: string;
  price: string;
}

/**
 * The keys come from the limits table, so the compiler demands a label for each text that gains a
 * limit, and handleSubmit checks the lengths by walking those labels.
 */
type TextKey = keyof typeof PRODUCT_TEXT_LIMITS;
const TEXT_LABELS: Record<TextKey, string> = {
  name: "Name in English",
  marathiName: "Name in Marathi",
  transliteration: "Marathi name in Latin letters",
  category: "Category",
  description: "Description",
};

/** How far past its limit a text is, in the owner's words; empty while it fits. */
function overLimit(key: TextKey, text: string): string {
  // Counted as the server counts, in UTF-16 units.
  const length = text.trim().length;
  const max = PRODUCT_TEXT_LIMITS[key];
  // A text exactly at the limit still fits. The en-IN format groups digits as 1,23,456, and the
  // empty result is falsy, so callers can test it directly.
  return length > max ? `At most ${max} characters; this has ${length.toLocaleString("en-IN")}.` : "";
}

const EMPTY: Fields = {
  name: "",
  marathiName: "",
  transliteration: "",
  measure: "kg",
  category: "",
  description: "",
  price: "",
};

/** Adds a product, or edits one (its names, measure, category, description, price and picture). */
@customElement("bo-product-form")
export class ProductForm extends Screen {
  @state() private fields: Fields = { ...EMPTY };
  @state() private product: StaffProduct | undefined;
  @state() private categories: string[] = [];
  @state() private picture: File | undefined;
  /**
   * An object URL for the chosen file, or empty. Whatever replaces it must revoke the old one
   * first, or the browser keeps holding on to the file.
   */
  @state() private preview = "";
  @state() private error = "";
  @state() private priceError = "";
  @state() private saving = false;
  @state() private loaded = false;

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.preview) URL.revokeObjectURL(this.preview);
  }

  /**
   * Undefined is the sign for adding, read alike by loading, rendering and submitting. A param
   * that is NaN, zero, negative or fractional counts as undefined too.
   */
  private get productId(): number | undefined {
    const id = this.param("productId");
    return Number.isInteger(id) && id > 0 ? id : undefined;
  }

  private async load(): Promise<void> {
    try {
      const { products, categories } = await staffApi.call("products", {});
      this.categories = categories;
      const id = this.productId;
      const product = id === undefined ? undefined : products.find((p) => p.productId === id);
      if (id !== undefined && !product) this.error = `There is no product ${id}.`;
      this.product = product;
      this.fields = product ? fieldsOf(product) : { ...EMPTY };
    } catch (error) {
      this.error = errorText(error);
    }
    // Set after a failure as well, so that the loading line gives way to the form with its error
    // message.
    this.loaded = true;
  }

  /** After a refused edit: if someone else changed the product meanwhile, the form shows it as it is now. */
  private async showIfChangedMeanwhile(productId: number): Promise<void> {
    const shown = this.product;
    const now = (await staffApi.call("products", {})).products.find((p) => p.productId === productId);
    // Comparing as JSON works because seenOf builds its keys in the same order every time. If
    // nothing changed, or the product is gone, the typed texts stay; otherwise they are replaced,
    // and the next submit takes the newer product as its base.
    if (!shown || !now || JSON.stringify(seenOf(now)) === JSON.stringify(seenOf(shown))) return;
    this.product = now;
    this.fields = fieldsOf(now);
  }

  private get descriptionOver(): string {
    return overLimit("description", this.fields.description);
  }

  /**
   * Replaces the whole object, because Lit compares state by identity and would miss a change made
   * inside it. The type parameter ties each value to its key, so measure takes only a
   * ProductMeasure.
   */
  private set<K extends keyof Fields>(key: K, value: Fields[K]): void {
    this.fields = { ...this.fields, [key]: value };
  }

  private handlePicture(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // The earlier picture is dropped before the new choice is examined, so cancelling the choice
    // or picking a wrong type leaves no old file to be sent.
    if (this.preview) URL.revokeObjectURL(this.preview);
    this.preview = "";
    this.picture = undefined;
    if (!file) return;
    if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) {
      this.error = "A picture must be a JPEG, PNG or WebP file.";
      return;
    }
    this.error = "";
    this.picture = file;
    this.preview = URL.createObjectURL(file);
  }

  private async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    // A second submit while one is under way is ignored, so a double press does not send the
    // product twice.
    if (this.saving) return;
    const price = parseRupees(this.fields.price);
    // Set before the other checks can return, so a bad price is marked beside its field even when
    // a different message stops the submit.
    this.priceError = price.ok ? "" : price.error;
    const { name, category } = this.fields;
    if (!name.trim() || !category.trim()) {
      this.error = "A product needs a name and a category.";
      return;
    }
    // The fields take a paste whole, so that nothing is cut off unseen; a text too long stops here.
    const tooLong = (Object.keys(TEXT_LABELS) as TextKey[]).find((key) => overLimit(key, this.fields[key]));
    if (tooLong) {
      // Lower-cased to read on after the label and colon: were the limit 80, a text of 95 would
      // end in "at most 80 characters; this has 95."
      this.error = `${TEXT_LABELS[tooLong]}: ${overLimit(tooLong, this.fields[tooLong]).toLowerCase()}`;
      return;
    }
    if (!price.ok) {
      // The price has its own message under its field, so the general one is cleared rather than
      // repeating it.
      this.error = "";
      return;
    }
    this.saving = true;
    this.error = "";
    const fields = {
      name: name.trim(),
      marathiName: this.fields.marathiName.trim(),
      transliteration: this.fields.transliteration.trim(),
      measure: this.fields.measure,
      category: category.trim(),
      description: this.fields.description.trim(),
      pricePaise: price.paise,
    };
    try {
      const id = this.productId;
      let product: StaffProduct;
      if (id === undefined) {
        // With its picture in the same request: a picture the server refuses adds no product.
        const picture = this.picture ? await base64Of(this.picture) : undefined;
        product = (await staffApi.call("addProduct", { ...fields, ...(picture ? { picture } : {}) })).product;
      } else {
        const saved = await this.saveEdit(id, fields);
        // Going back from the question is not an error: the form keeps its texts, and the finally
        // block still clears saving.
        if (!saved) return;
        product = saved;
      }
      const said = `${product.name} is saved.`;
      tellDone(said);
      navigate("/products");
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.saving = false;
    }
  }

  /** Undefined when the owner went back from confirming a far-off price. */
  private async saveEdit(productId: number, fields: ProductFields): Promise<StaffProduct | undefined> {
    const seen = this.product ? seenOf(this.product) : fields;
    // One flag does two jobs: it decides whether to ask, and when the request is reached with it
    // true, the owner has agreed. Going from 4000 to 40000 paise is ten times the price, past the
    // five times the question speaks of.
    const confirmed = isPriceJump(seen.pricePaise, fields.pricePaise);
    // The question names the product as it was loaded but takes the measure chosen now, since the
    // new price is per that measure.
    const jump = { product: { ...seen, measure: fields.measure }, pricePaise: fields.pricePaise };
    if (confirmed && !(await confirmStep("Check this price", jumpQuestion([jump]), "Save this price"))) {
      return undefined;
    }
    let product: StaffProduct;
    try {
      product = (await staffApi.call("editProduct", { ...fields, productId, seen, confirmed })).product;
    } catch (error) {
      // A failure of this refresh is swallowed, so that the error thrown on to handleSubmit is the
      // edit's own.
      await this.showIfChangedMeanwhile(productId).catch(() => undefined);
      throw error;
    }
    // For an existing product the picture travels in its own request once the edit has succeeded,
    // and the product in that later answer is the one returned.
    return this.picture ? (await staffApi.uploadPicture(productId, this.picture)).product : product;
  }

  /**
   * Draws one labelled input; description is excluded because renderForm gives it a textarea. The
   * length note appears during typing, as each input event goes through set and causes a new
   * render. Only category gets the list of suggestions.
   */
  private textField(
    key: Exclude<TextKey, "description">,
    options: { required?: boolean; lang?: string } = {},
  ) {
    const id = `product-${key}`;
    const over = overLimit(key, this.fields[key]);
    return html`<div class="field">
      <label for=${id}>${TEXT_LABELS[key]}${options.required ? nothing : html` <span class="hint">(optional)</span>`}</label>
      <input
        id=${id}
        lang=${options.lang ?? nothing}
        list=${key === "category" ? "product-categories" : nothing}
        ?required=${options.required}
        aria-invalid=${over ? "true" : "false"}
        aria-describedby=${over ? `${id}-note` : nothing}
        .value=${this.fields[key]}
        @input=${(e: Event) => this.set(key, inputValue(e))}
      />
      ${over ? html`<span id=${`${id}-note`} class="field-error">${over}</span>` : nothing}
      ${
        key === "category"
          ? html`<datalist id="product-categories">
              ${this.categories.map((c) => html`<option value=${c}></option>`)}
            </datalist>`
          : nothing
      }
    </div>`;
  }

  override render() {
    const editing = this.productId !== undefined;
    const title = editing ? `Edit ${this.product?.name ?? "product"}` : "Add a product";
    return html`
      <p><a href="/products">← Prices and products</a></p>
      <h1>${title}</h1>
      ${this.loaded ? this.renderForm(editing) : html`<p class="muted">Loading…</p>`}
    `;
  }

  /**
   * With novalidate the browser does not block the submit over an empty required field, so
   * handleSubmit runs and shows its own messages. A newly chosen picture is previewed in place of
   * the stored one.
   */
  private renderForm(editing: boolean) {
    return html`
      <form @submit=${this.handleSubmit} novalidate>
        <div class="form-grid">
          ${this.textField("name", { required: true })}
          ${this.textField("marathiName", { lang: "mr" })}
          ${this.textField("transliteration")}
          <div class="field">
            <label for="product-measure">Sold by</label>
            <select id="product-measure" .value=${this.fields.measure} @change=${(e: Event) => this.set("measure", inputValue(e) as ProductMeasure)}>
              ${PRODUCT_MEASURES.map((m) => html`<option value=${m} ?selected=${m === this.fields.measure}>${m}</option>`)}
            </select>
          </div>
          ${this.textField("category", { required: true })}
          <div class="field">
            <label for="product-price">Price in rupees, per ${this.fields.measure}</label>
            <input
              id="product-price"
              inputmode="decimal"
              required
              aria-invalid=${this.priceError ? "true" : "false"}
              aria-describedby="product-price-note"
              .value=${this.fields.price}
              @input=${(e: Event) => this.set("price", inputValue(e))}
            />
            <span id="product-price-note" class=${this.priceError ? "field-error" : "hint"}>
              ${this.priceError || "For example 45 or 45.50."}
            </span>
          </div>
          <div class="field wide">
            <label for="product-description">Description <span class="hint">(optional)</span></label>
            <textarea
              id="product-description"
              aria-invalid=${this.descriptionOver ? "true" : "false"}
              aria-describedby=${this.descriptionOver ? "product-description-note" : nothing}
              .value=${this.fields.description}
              @input=${(e: Event) => this.set("description", inputValue(e))}
            ></textarea>
            ${this.descriptionOver ? html`<span id="product-description-note" class="field-error">${this.descriptionOver}</span>` : nothing}
          </div>
          <div class="field wide">
            <label for="product-picture">Picture <span class="hint">(JPEG, PNG or WebP)</span></label>
            <input id="product-picture" type="file" accept=${PICTURE_TYPES.join(",")} @change=${this.handlePicture} />
            ${
              this.preview
                ? html`<img class="picture-preview" src=${this.preview} alt="The new picture" />`
                : this.product?.pictureUrl
                  ? html`<img class="picture-preview" src=${this.product.pictureUrl} alt=${`The picture of ${this.product.name} now`} />`
                  : nothing
            }
          </div>
        </div>
        ${this.error ? html`<p class="form-error" role="alert">${this.error}</p>` : nothing}
        <div class="actions">
          <ion-button type="submit" ?disabled=${this.saving}>${this.saving ? "Saving…" : editing ? "Save product" : "Add product"}</ion-button>
          <a class="plain-button" href="/products">Cancel</a>
        </div>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-product-form": ProductForm;
  }
}
