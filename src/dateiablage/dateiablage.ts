// File intake: files dragged onto the page and files the operating system opens with the installed
// app go to a hidden file input of the host's page, which reads them as if the user had picked them.

import { ablegenAktivieren } from './ablegen';
import { dateienOeffnen as oeffnen } from './geoeffnet';
import { ablageUmwelt } from './umwelt';

let umwelt: ReturnType<typeof ablageUmwelt> | null = null;

/** The page's platform, taken at the first call so that loading the module does nothing. */
function plattform() {
  umwelt ??= ablageUmwelt();
  return umwelt;
}

export const aktivieren = (overlay: HTMLElement, inputId: string) =>
  ablegenAktivieren(plattform(), overlay, inputId);
export const dateienOeffnen = (inputId: string) => oeffnen(plattform(), inputId);
