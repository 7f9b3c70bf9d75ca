import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import type { QrUmwelt } from './umwelt';

type Suchen = (
  quelle: CanvasImageSource,
  breite: number,
  hoehe: number,
  art: 'gruendlich',
) => Promise<string | null>;

/** Still images: a file the user picked, or an image pasted anywhere on the page. */
export function standbildErstellen(umwelt: Pick<QrUmwelt, 'dokument' | 'bildDekodierer'>, suchen: Suchen) {
  /** The code's text in an image file, or the empty text when there is none or reading fails. */
  async function lesen(datei: Blob): Promise<string> {
    const dekodieren = umwelt.bildDekodierer;
    if (!dekodieren) return '';
    let bild: ImageBitmap | null = null;
    try {
      bild = await dekodieren(datei);
      return (await suchen(bild, bild.width, bild.height, 'gruendlich')) ?? '';
    } catch {
      return '';
    } finally {
      bild?.close();
    }
  }

  return {
    lesen,

    async ausDatei(inputId: string): Promise<string | null> {
      const eingabe = umwelt.dokument.getElementById(inputId) as HTMLInputElement | null;
      const datei = eingabe?.files?.[0];
      if (!eingabe || !datei) return null;
      try {
        return await lesen(datei);
      } finally {
        // Choosing the same file again then counts as a new choice.
        eingabe.value = '';
      }
    },

    einfuegenAktivieren(ref: Rueckruf): { dispose(): void } {
      const behandlung = (e: Event) => {
        const eintraege = (e as ClipboardEvent).clipboardData?.items;
        const eintrag = Array.from(eintraege ?? []).find(
          (x) => x.kind === 'file' && x.type.startsWith('image/'),
        );
        // Text pastes into fields work as usual.
        if (!eintrag) return;
        e.preventDefault();
        let datei: File | null = null;
        try {
          datei = eintrag.getAsFile();
        } catch {
          datei = null;
        }
        void (datei ? lesen(datei) : Promise.resolve('')).then((text) => melden(ref, 'Eingefuegt', text));
      };
      umwelt.dokument.addEventListener('paste', behandlung);
      return {
        dispose: () => umwelt.dokument.removeEventListener('paste', behandlung),
      };
    },
  };
}
