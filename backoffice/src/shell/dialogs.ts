import { html, nothing, render } from "lit";

/**
 * Questions asked in the browser's own modal dialog: it keeps the focus inside, closes on Escape and
 * returns the focus after; it needs no injected styles, which the staff host's policy would block.
 */
function ask(
  header: string,
  message: string,
  confirm: string,
  withText: boolean,
): Promise<string | undefined> {
  const dialog = document.createElement("dialog");
  dialog.className = "bo-dialog";
  dialog.setAttribute("aria-labelledby", "bo-dialog-title");
  dialog.setAttribute("aria-describedby", "bo-dialog-message");
  render(
    html`<form method="dialog">
      <h2 id="bo-dialog-title">${header}</h2>
      ${
        withText
          ? html`<label id="bo-dialog-message" for="bo-dialog-text">${message}</label>
              <textarea id="bo-dialog-text" name="text" maxlength="200" required></textarea>`
          : html`<p id="bo-dialog-message">${message}</p>`
      }
      <div class="actions">
        <button class="plain-button" value="cancel" formnovalidate>Go back</button>
        <button class="plain-button strong" value="confirm">${confirm}</button>
      </div>
      ${nothing}
    </form>`,
    dialog,
  );
  document.body.append(dialog);
  return new Promise((resolve) => {
    dialog.addEventListener(
      "close",
      () => {
        const text = dialog.querySelector("textarea")?.value.trim() ?? "";
        const confirmed = dialog.returnValue === "confirm";
        dialog.remove();
        resolve(confirmed ? text : undefined);
      },
      { once: true },
    );
    dialog.showModal();
  });
}

/** Asks before a step that cannot be taken back; true when confirmed. */
export async function confirmStep(header: string, message: string, confirm: string): Promise<boolean> {
  return (await ask(header, message, confirm, false)) !== undefined;
}

/** Asks for a short text (a reason), which may not be empty; undefined when the staff member went back. */
export async function askText(header: string, label: string, confirm: string): Promise<string | undefined> {
  const text = await ask(header, label, confirm, true);
  return text ? text : undefined;
}
