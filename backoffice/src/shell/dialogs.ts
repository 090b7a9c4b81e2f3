import { alertController } from "@ionic/core/components";

/** Asks before a step that cannot be taken back; true when confirmed. */
export async function confirmStep(header: string, message: string, confirm: string): Promise<boolean> {
  const alert = await alertController.create({
    header,
    message,
    buttons: [
      { text: "Go back", role: "cancel" },
      { text: confirm, role: "confirm" },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === "confirm";
}

/** Asks for a short text (a reason); undefined when the staff member went back. */
export async function askText(header: string, label: string, confirm: string): Promise<string | undefined> {
  const alert = await alertController.create({
    header,
    message: label,
    inputs: [{ name: "text", type: "textarea", attributes: { maxlength: 200, "aria-label": label } }],
    buttons: [
      { text: "Go back", role: "cancel" },
      {
        text: confirm,
        role: "confirm",
        // Empty is not an answer: the dialog stays open.
        handler: (values: { text?: string }) => Boolean(values.text?.trim()),
      },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values: { text?: string } }>();
  return role === "confirm" ? data?.values.text?.trim() : undefined;
}
