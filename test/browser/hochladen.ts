// A file chosen in a file input, the same in both engines: Chromium takes the File through its driver;
// WebKit's driver has no file upload for its MiniBrowser, so the file is set on the input as a chosen
// one (through a DataTransfer) and the input's events follow, as after the file picker.
import { userEvent } from 'vitest/browser';
import { WEBKIT } from './webkit';

export async function hochladen(feld: HTMLInputElement, datei: File): Promise<void> {
  if (!WEBKIT) {
    await userEvent.upload(feld, datei);
    return;
  }
  const auswahl = new DataTransfer();
  auswahl.items.add(datei);
  feld.files = auswahl.files;
  feld.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  feld.dispatchEvent(new Event('change', { bubbles: true }));
}
