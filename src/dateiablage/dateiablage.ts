/**
 * File intake: files dragged onto the page and files the operating system opens with the installed app
 * go to a hidden file input of the host's page, which reads them as if the user had picked them.
 *
 * @packageDocumentation
 *
 * @example
 * const ablage = await import('/_content/Pflockwerk.UI/dateiablage/dateiablage.js');
 * const griff = ablage.aktivieren(document.querySelector('#ablegen-hinweis'), 'import-eingabe');
 * ablage.dateienOeffnen('import-eingabe');
 * // … when the screen closes
 * griff.dispose();
 */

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

export type { Rueckruf };

/** The callback method the file intake invokes on the handle of `aktivieren`. */
export interface DateiablageRueckrufe {
  /** A drop brought only folders, which the intake leaves out: a German text for the user. */
  Hinweis: (text: string) => void;
}

/**
 * Takes files dropped on the page into the hidden file input (which then reports them as chosen),
 * showing the overlay (the drop hint) while files are dragged over the page; folders are left out,
 * and a drop of folders only tells the handle (`Hinweis`). `dispose` ends it.
 */
export function aktivieren(
  overlay: HTMLElement,
  inputId: string,
  rueckruf?: Rueckruf | null,
): { dispose(): void } {
  return ablegenAktivieren(plattform(), overlay, inputId, rueckruf);
}

/**
 * Hands the files the operating system opened with the installed app to the file input; false where
 * the platform has no launch queue.
 */
export function dateienOeffnen(inputId: string): boolean {
  return oeffnen(plattform(), inputId);
}
