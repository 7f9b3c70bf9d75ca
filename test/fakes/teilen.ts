// Stand-ins for the system's share menu, downloads, page-local addresses and the device test, written
// from what the photo and hand-off modules expect of them.
import type { GeraetUmwelt } from '../../src/gemeinsam/geraet';

/** How the share menu ends: completed, or refused with the platform's failure name. */
export type TeilenAusgang = 'geteilt' | 'AbortError' | 'NotAllowedError' | 'DataError' | 'InvalidStateError';

/** The share menu: records what was offered and asked, answers as set. */
export class TeilenAttrappe {
  /** What `canShare` answers; "wirft" throws as a platform does for odd data. */
  kann: boolean | 'wirft' = true;
  ausgang: TeilenAusgang = 'geteilt';
  readonly gefragt: ShareData[] = [];
  readonly geteilt: ShareData[] = [];

  readonly canShare = (daten: ShareData): boolean => {
    this.gefragt.push(daten);
    if (this.kann === 'wirft') throw new TypeError('Ungültige Daten.');
    return this.kann;
  };

  readonly share = async (daten: ShareData): Promise<void> => {
    this.geteilt.push(daten);
    if (this.ausgang !== 'geteilt') throw new DOMException('Teilen nicht abgeschlossen.', this.ausgang);
  };
}

/** Page-local addresses that record what was made and revoked; each address is still fetchable until revoked. */
export class AdressenAttrappe {
  readonly erstellt: Array<{ adresse: string; inhalt: Blob }> = [];
  readonly freigegeben: string[] = [];

  createObjectURL(inhalt: Blob): string {
    const adresse = URL.createObjectURL(inhalt);
    this.erstellt.push({ adresse, inhalt });
    return adresse;
  }

  revokeObjectURL(adresse: string): void {
    this.freigegeben.push(adresse);
    URL.revokeObjectURL(adresse);
  }

  /** Addresses made and not yet revoked. */
  offen(): string[] {
    return this.erstellt.map((e) => e.adresse).filter((a) => !this.freigegeben.includes(a));
  }
}

export interface Download {
  adresse: string;
  name: string;
  /** Whether the link was part of the page when it was clicked. */
  imDokument: boolean;
}

/**
 * Catches downloads started by clicking a link with a download name, before the browser saves
 * anything. `ende()` removes the catcher.
 */
export function downloadsAbfangen(dokument: Document = document): { geladen: Download[]; ende(): void } {
  const geladen: Download[] = [];
  const beiKlick = (e: Event) => {
    const link = e.target as HTMLAnchorElement | null;
    if (link?.tagName !== 'A' || !link.hasAttribute('download')) return;
    e.preventDefault();
    geladen.push({ adresse: link.href, name: link.download, imDokument: link.isConnected });
  };
  dokument.addEventListener('click', beiKlick, true);
  return { geladen, ende: () => dokument.removeEventListener('click', beiKlick, true) };
}

/** A device as the device test sees it: phone (mobile hint), tablet (coarse pointer only) or PC with a mouse. */
export function geraet(art: 'telefon' | 'tablet' | 'pc' | 'pc-mit-hinweis-false'): GeraetUmwelt {
  return {
    userAgent: 'Attrappe',
    maxTouchPoints: art === 'pc' || art === 'pc-mit-hinweis-false' ? 0 : 5,
    passt: (abfrage) => art === 'tablet' && abfrage === '(pointer: coarse)',
    mobilHinweis: art === 'telefon' ? true : art === 'pc-mit-hinweis-false' ? false : undefined,
  };
}
