// File intake: files dragged onto the page and files the operating system opens with the installed
// app go to a hidden file input of the host's page, which reads them as if the user had picked them.

import type { Rueckruf } from '../gemeinsam/rueckruf';
import { ablegenAktivieren } from './ablegen';
import { dateienOeffnen as oeffnen } from './geoeffnet';
import { ablageUmwelt } from './umwelt';

let umwelt: ReturnType<typeof ablageUmwelt> | null = null;

/** The page's platform, taken at the first call so that loading the module does nothing. */
function plattform() {
  umwelt ??= ablageUmwelt();
  return umwelt;
}

/** Drops of files anywhere on the page go to the input; `Hinweis` on the handle when only folders came. */
export const aktivieren = (overlay: HTMLElement, inputId: string, rueckruf?: Rueckruf | null) =>
  ablegenAktivieren(plattform(), overlay, inputId, rueckruf);
export const dateienOeffnen = (inputId: string) => oeffnen(plattform(), inputId);
