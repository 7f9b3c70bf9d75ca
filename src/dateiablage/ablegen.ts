import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import { uebergeben } from './uebergabe';
import type { AblageUmwelt } from './umwelt';

/** Told through `Hinweis` when a drop brought folders only. */
export const NUR_ORDNER =
  'Ordner lassen sich nicht ablegen. Bitte die Dateien im Ordner auswählen und hierher ziehen.';

/**
 * The dropped files without folders. A folder arrives as a file entry too (a "file" of 4096 bytes
 * that cannot be read); only the drop's entries tell it apart, and only during the drop event.
 */
function ohneOrdner(
  umwelt: Pick<AblageUmwelt, 'dateiliste'>,
  daten: DataTransfer | null,
): { dateien: FileList | null | undefined; ordner: number } {
  const eintraege = Array.from(daten?.items ?? []).filter((e) => e.kind === 'file');
  const istOrdner = (e: DataTransferItem) => {
    try {
      return e.webkitGetAsEntry?.()?.isDirectory === true;
    } catch {
      return false;
    }
  };
  const ordner = eintraege.filter(istOrdner).length;
  if (ordner === 0) return { dateien: daten?.files, ordner };
  const dateien = eintraege
    .filter((e) => !istOrdner(e))
    .map((e) => e.getAsFile())
    .filter((d): d is File => d !== null);
  return { dateien: umwelt.dateiliste(dateien), ordner };
}

/** Whether a drag carries files; drags of text or links are left to the page. */
function mitDateien(e: DragEvent): boolean {
  const arten = e.dataTransfer?.types;
  return !!arten && Array.from(arten).includes('Files');
}

/**
 * Files dragged anywhere onto the page: the hint area shows while they are over it, and a drop hands
 * them to the host's file input. Dropped folders are left out; a drop of folders only is told on
 * `rueckruf` as `Hinweis` with a German text.
 */
export function ablegenAktivieren(
  umwelt: Pick<AblageUmwelt, 'dokument' | 'dateiliste'>,
  overlay: HTMLElement,
  inputId: string,
  rueckruf?: Rueckruf | null,
): { dispose(): void } {
  // Enter and leave also fire when the pointer crosses child elements; only the balance tells.
  let tiefe = 0;
  const zeigen = (an: boolean) => overlay?.classList.toggle('hidden', !an);

  const betreten = (e: DragEvent) => {
    if (!mitDateien(e)) return;
    e.preventDefault();
    tiefe++;
    zeigen(true);
  };
  const ueber = (e: DragEvent) => {
    if (!mitDateien(e)) return;
    // Otherwise the platform would open the file itself.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  };
  const verlassen = (e: DragEvent) => {
    if (!mitDateien(e)) return;
    tiefe = Math.max(0, tiefe - 1);
    if (tiefe === 0) zeigen(false);
  };
  const ablegen = (e: DragEvent) => {
    if (!mitDateien(e)) return;
    e.preventDefault();
    tiefe = 0;
    zeigen(false);
    const { dateien, ordner } = ohneOrdner(umwelt, e.dataTransfer);
    if (ordner > 0 && (dateien?.length ?? 0) === 0) {
      melden(rueckruf, 'Hinweis', NUR_ORDNER);
      return;
    }
    // A drop while the input is disabled (an import is running) is ignored.
    uebergeben(umwelt, inputId, dateien);
  };

  const d = umwelt.dokument;
  d.addEventListener('dragenter', betreten);
  d.addEventListener('dragover', ueber);
  d.addEventListener('dragleave', verlassen);
  d.addEventListener('drop', ablegen);
  return {
    dispose() {
      d.removeEventListener('dragenter', betreten);
      d.removeEventListener('dragover', ueber);
      d.removeEventListener('dragleave', verlassen);
      d.removeEventListener('drop', ablegen);
    },
  };
}
