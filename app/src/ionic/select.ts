import { IonSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as selectOption } from "@ionic/core/components/ion-select-option.js";

// A select shows at once; the popover it opens, with its lists, radios and checkboxes, is fetched when a
// select is first touched or focused. Opening waits for the popover's definition by itself.
let popover: Promise<unknown> | undefined;
const loadPopover = () => {
  popover ??= import("./select-popover.ts").catch(() => {
    popover = undefined;
  });
  return popover;
};

let defined = false;

/** ion-select with the popover interface, without the overlays it does not use. */
export function defineSelect(): void {
  if (defined) return;
  defined = true;
  if (!customElements.get("ion-select")) customElements.define("ion-select", IonSelect);
  selectOption();
  for (const type of ["pointerdown", "focusin"]) {
    document.addEventListener(
      type,
      (event) => {
        if ((event.target as Element | null)?.closest?.("ion-select")) void loadPopover();
      },
      true,
    );
  }
}
