// The three settings of the map screen that the device remembers. Storage that refuses gives the
// defaults and keeps nothing; no refusal reaches the host.
import { geschuetzterSpeicher, type Speicher } from '../gemeinsam/speicher';

export const SCHLUESSEL = {
  rover: 'pfw.karte.rover',
  grafik: 'pfw.karte.grafik',
  hintergrund: 'pfw.karte.hintergrund',
} as const;

export function einstellungenBauen(speicher: Speicher = geschuetzterSpeicher()) {
  // Only a stored "0" switches a setting off; anything else, nothing and a refusal leave it on.
  const an = (schluessel: string) => speicher.lesen(schluessel) !== '0';
  const merken = (schluessel: string, wert: unknown) => {
    speicher.schreiben(schluessel, wert === true ? '1' : '0');
  };
  return {
    roverTeilen: (): boolean => an(SCHLUESSEL.rover),
    speichereRoverTeilen(wert?: unknown): void {
      merken(SCHLUESSEL.rover, wert);
    },
    grafikZeigen: (): boolean => an(SCHLUESSEL.grafik),
    speichereGrafikZeigen(wert?: unknown): void {
      merken(SCHLUESSEL.grafik, wert);
    },
    gespeicherterHintergrund: (): string | null => speicher.lesen(SCHLUESSEL.hintergrund),
    speichereHintergrund(id?: unknown): void {
      const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
      if (text === '') speicher.loeschen(SCHLUESSEL.hintergrund);
      else speicher.schreiben(SCHLUESSEL.hintergrund, text);
    },
  };
}
