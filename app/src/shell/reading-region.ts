import { type ElementPart, nothing } from "lit";
import { Directive, directive, type PartInfo, PartType } from "lit/directive.js";

/**
 * On an `ion-content` that holds text and no control: a keyboard could not reach its scrolling box, which
 * lies in Ionic's shadow root, so that box becomes a named region that takes focus and scrolls by keys.
 */
class ReadingRegion extends Directive {
  private name: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("readingRegion belongs on an ion-content element");
  }

  render(_name: string) {
    return nothing;
  }

  override update(part: ElementPart, [name]: [string]) {
    if (name !== this.name) {
      this.name = name;
      const content = part.element as HTMLIonContentElement;
      void customElements
        .whenDefined("ion-content")
        .then(() => content.getScrollElement())
        .then((box) => {
          box.tabIndex = 0;
          box.setAttribute("role", "region");
          box.setAttribute("aria-label", name);
        });
    }
    return nothing;
  }
}

export const readingRegion = directive(ReadingRegion);
