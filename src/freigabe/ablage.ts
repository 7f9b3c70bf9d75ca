import { type GeraetUmwelt, geraetUmwelt, istMobilgeraet } from '../gemeinsam/geraet';
import { alsDownload } from '../gemeinsam/herunterladen';
import { hostStromLesen } from '../gemeinsam/hoststrom';
import { dateienTeilbar, type TeilenUmwelt, teilenUmwelt } from '../gemeinsam/teilen';

export type FreigabeErgebnis = 'geteilt' | 'abgebrochen' | 'braucht-klick' | 'heruntergeladen';

/** The platform saves a download from the address in its own time; it must stay valid that long. */
export const ADRESSE_FREIGEBEN_MS = 60_000;
export const STANDARD_TYP = 'application/octet-stream';

/** What the hand-off takes from the platform; tests hand in their own parts. */
export interface FreigabeUmwelt extends TeilenUmwelt {
  dokument: Document;
  adressen: { createObjectURL(inhalt: Blob): string; revokeObjectURL(adresse: string): void };
  /** Read at each use: a tablet may gain or lose its mouse while the page lives. */
  geraet: () => GeraetUmwelt;
  setTimeout: (aktion: () => void, ms: number) => unknown;
  /** Whether a touch or click just happened (the platform's user activation); undefined where it cannot tell. */
  nutzerAktiv?: (() => boolean | undefined) | undefined;
}

export function freigabeUmwelt(): FreigabeUmwelt {
  const nav = globalThis.navigator;
  return {
    dokument: globalThis.document,
    adressen: URL,
    ...teilenUmwelt(),
    geraet: geraetUmwelt,
    setTimeout: (aktion, ms) => globalThis.setTimeout(aktion, ms),
    nutzerAktiv: () =>
      (nav as Navigator & { userActivation?: { isActive?: boolean } })?.userActivation?.isActive,
  };
}

/**
 * An exported file on its way out of the app: the share menu on phones and tablets, a download on a
 * PC. The file is held until the host lets go of it, so that a second tap can still share it when the
 * first came too late for the share menu.
 */
export function freigabeErstellen(umwelt: FreigabeUmwelt) {
  const zustand = { datei: null as File | null };

  function herunterladen(): void {
    const datei = zustand.datei;
    if (!datei) return;
    const adresse = umwelt.adressen.createObjectURL(datei);
    try {
      alsDownload(umwelt.dokument, adresse, datei.name);
    } finally {
      umwelt.setTimeout(() => umwelt.adressen.revokeObjectURL(adresse), ADRESSE_FREIGEBEN_MS);
    }
  }

  return {
    zustand,
    herunterladen,

    async vorbereiten(streamRef: unknown, dateiname: string, mimeTyp?: string | null): Promise<void> {
      // Read first: a failed read keeps the earlier file.
      const bytes = await hostStromLesen(streamRef);
      zustand.datei = new File([bytes as Uint8Array<ArrayBuffer>], String(dateiname ?? ''), {
        type: mimeTyp ? String(mimeTyp) : STANDARD_TYP,
      });
    },

    async teilen(titel: string): Promise<FreigabeErgebnis> {
      const datei = zustand.datei;
      if (!datei) return 'heruntergeladen';
      if (!istMobilgeraet(umwelt.geraet()) || !umwelt.share || !dateienTeilbar(umwelt, [datei])) {
        herunterladen();
        return 'heruntergeladen';
      }
      const direktNachTippen = umwelt.nutzerAktiv?.() === true;
      try {
        await umwelt.share({ files: [datei], title: String(titel ?? '') });
        return 'geteilt';
      } catch (fehler) {
        const name = (fehler as { name?: unknown } | null)?.name;
        if (name === 'AbortError') return 'abgebrochen';
        // The share menu opens only right after a touch; the file stays held for the next one. Refused
        // right after a touch, it is refused for another reason (a frame without the right to share),
        // and asking for yet another tap would never end.
        if (name === 'NotAllowedError' && !direktNachTippen) return 'braucht-klick';
        herunterladen();
        return 'heruntergeladen';
      }
    },

    freigeben(): void {
      zustand.datei = null;
    },
  };
}
