// Ionic ships its build of the icon component without types of its own.
declare module "@ionic/core/components/ion-icon.js" {
  export function defineCustomElement(): void;
}
