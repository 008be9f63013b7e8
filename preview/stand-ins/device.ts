// What the stand-ins tell the device page, the page this app is shown in: the events a phone's
// system would see. Opened alone the app has no device page, and these go nowhere.
export function toDevice(type: string, detail?: unknown): void {
  window.frameElement?.dispatchEvent(new CustomEvent(type, { detail }));
}
