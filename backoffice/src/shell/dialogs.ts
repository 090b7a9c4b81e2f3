import { html, nothing, render } from "lit";

/** A new dialog titled by its heading (and described, where it has a message). */
function newDialog(described: boolean): HTMLDialogElement {
  const dialog = document.createElement("dialog");
  dialog.className = "bo-dialog";
  dialog.setAttribute("aria-labelledby", "bo-dialog-title");
  if (described) dialog.setAttribute("aria-describedby", "bo-dialog-message");
  return dialog;
}

/** Shows the dialog until it closes; what it answers is read from it if confirmed, and it goes. */
function answered<T>(dialog: HTMLDialogElement, read: () => T): Promise<T | undefined> {
  document.body.append(dialog);
  return new Promise((resolve) => {
    dialog.addEventListener(
      "close",
      () => {
        const answer = dialog.returnValue === "confirm" ? read() : undefined;
        dialog.remove();
        resolve(answer);
      },
      { once: true },
    );
    dialog.showModal();
  });
}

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
  const dialog = newDialog(true);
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
  return answered(dialog, () => dialog.querySelector("textarea")?.value.trim() ?? "");
}

/** Asks before a step that cannot be taken back; true when confirmed. */
export async function confirmStep(header: string, message: string, confirm: string): Promise<boolean> {
  return (await ask(header, message, confirm, false)) !== undefined;
}

/**
 * Asks for the reason of a step that cannot be taken back, its button marked as such: one of the usual
 * reasons, or another typed; undefined when the staff member went back.
 */
export function askReason(
  header: string,
  question: string,
  reasons: readonly string[],
  confirm: string,
): Promise<string | undefined> {
  const dialog = newDialog(false);
  const other = () => dialog.querySelector<HTMLTextAreaElement>("textarea") as HTMLTextAreaElement;
  // Typing is asked for, and checked, only once "Another reason" is chosen.
  const handleChoice = (event: Event) => {
    const choice = event.target as HTMLInputElement;
    if (choice.type !== "radio") return;
    const typed = choice.value === "";
    other().disabled = !typed;
    if (typed) other().focus();
  };
  render(
    html`<form method="dialog">
      <h2 id="bo-dialog-title">${header}</h2>
      <fieldset class="reasons" @change=${handleChoice}>
        <legend>${question}</legend>
        ${reasons.map(
          (reason) =>
            html`<label><input type="radio" name="reason" value=${reason} required /> ${reason}</label>`,
        )}
        <label><input type="radio" name="reason" value="" required /> Another reason</label>
        <label class="other-reason">
          The reason, in a few words
          <textarea name="text" maxlength="200" required disabled></textarea>
        </label>
      </fieldset>
      <div class="actions">
        <button class="plain-button" value="cancel" formnovalidate>Go back</button>
        <button class="plain-button danger" value="confirm">${confirm}</button>
      </div>
    </form>`,
    dialog,
  );
  return answered(dialog, () => {
    const chosen = dialog.querySelector<HTMLInputElement>("input[name=reason]:checked")?.value ?? "";
    return chosen || other().value.trim() || undefined;
  });
}

/** Asks for a short text (a reason), which may not be empty; undefined when the staff member went back. */
export async function askText(header: string, label: string, confirm: string): Promise<string | undefined> {
  const text = await ask(header, label, confirm, true);
  return text ? text : undefined;
}
