import { alsDownload } from '../gemeinsam/herunterladen';
import { hostStromLesen } from '../gemeinsam/hoststrom';
import { fotosTeilbar, fotoTeilen, type TeilenErgebnis } from './teilen';
import type { FotoUmwelt } from './umwelt';

interface Foto {
  url: string;
  blob: Blob;
}

/**
 * The photos the host's photo windows show: each photo id's bytes behind a page-local address for an
 * image element, saved as a download or passed to the share menu.
 */
export function fotoablageErstellen(umwelt: Pick<FotoUmwelt, 'dokument' | 'adressen' | 'teilen' | 'geraet'>) {
  const zustand = {
    urls: new Map<string, Foto>(),
    /** Loads under way, so that a second call for the same id neither reads its stream nor leaves an address behind. */
    laufend: new Map<string, Promise<string>>(),
  };

  return {
    zustand,

    async laden(id: string, streamRef: unknown, mimeTyp: string): Promise<string> {
      const da = zustand.urls.get(id);
      if (da) return da.url;
      const unterwegs = zustand.laufend.get(id);
      if (unterwegs) return unterwegs;
      const laden = (async () => {
        const bytes = await hostStromLesen(streamRef);
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: String(mimeTyp ?? '') });
        const url = umwelt.adressen.createObjectURL(blob);
        zustand.urls.set(id, { url, blob });
        return url;
      })();
      zustand.laufend.set(id, laden);
      try {
        return await laden;
      } finally {
        zustand.laufend.delete(id);
      }
    },

    freigeben(id: string): void {
      const foto = zustand.urls.get(id);
      if (!foto) return;
      umwelt.adressen.revokeObjectURL(foto.url);
      zustand.urls.delete(id);
    },

    alleFreigeben(): void {
      for (const foto of zustand.urls.values()) umwelt.adressen.revokeObjectURL(foto.url);
      zustand.urls.clear();
    },

    herunterladen(id: string, dateiname: string): void {
      const foto = zustand.urls.get(id);
      if (!foto) return;
      alsDownload(umwelt.dokument, foto.url, String(dateiname ?? ''));
    },

    async teilen(id: string, dateiname: string, titel: string): Promise<TeilenErgebnis> {
      const foto = zustand.urls.get(id);
      if (!foto) return 'nicht-unterstuetzt';
      const datei = new File([foto.blob], String(dateiname ?? ''), { type: foto.blob.type });
      return fotoTeilen(umwelt, datei, titel);
    },

    kannTeilen(): boolean {
      return fotosTeilbar(umwelt);
    },
  };
}
