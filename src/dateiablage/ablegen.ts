import { uebergeben } from './uebergabe';
import type { AblageUmwelt } from './umwelt';

/** Whether a drag carries files; drags of text or links are left to the page. */
function mitDateien(e: DragEvent): boolean {
  const arten = e.dataTransfer?.types;
  return !!arten && Array.from(arten).includes('Files');
}

/**
 * Files dragged anywhere onto the page: the hint area shows while they are over it, and a drop hands
 * them to the host's file input.
 */
export function ablegenAktivieren(
  umwelt: Pick<AblageUmwelt, 'dokument'>,
  overlay: HTMLElement,
  inputId: string,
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
    // A drop while the input is disabled (an import is running) is ignored.
    uebergeben(umwelt, inputId, e.dataTransfer?.files);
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
