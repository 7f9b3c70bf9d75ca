// A report's events as dense as the recorder can write them at most. The recorder samples the pointer
// at most every 100 ms, each scrolled element every 150 ms and each canvas every 2 s, takes a complete
// picture of the page every 60 s and collects no fonts. A file holding more than that was not written
// by the recorder; replaying it as it stands can hold the page for minutes (the player draws the whole
// pointer trail per point), so what lies beyond half those spacings is left out before the player sees
// it. Honest recordings keep every event.
import { ART, type Ereignis } from './ereignis';

/** Least spacings kept: half of the recorder's, so that timer jitter never thins an honest file. */
export const ABSTAND_MS = { zeiger: 50, rollen: 75, leinwand: 1000, vollbild: 30_000 } as const;

/** Kinds of incremental change by `data.source`. */
const ZEIGERQUELLEN = new Set([1, 6, 12]);
const ROLLEN = 3;
const LEINWAND = 9;
const SCHRIFT = 10;

function daten(e: Ereignis): Record<string, unknown> | null {
  const d = e.data;
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
}

/** Pointer samples carry their time as an offset (≤ 0) from the event's time stamp. */
function zeigerZeit(e: Ereignis, punkt: unknown): number | null {
  if (punkt === null || typeof punkt !== 'object') return null;
  const versatz = (punkt as { timeOffset?: unknown }).timeOffset;
  const v = typeof versatz === 'number' && Number.isFinite(versatz) ? versatz : 0;
  return e.timestamp + v;
}

/** The events in time order, as the player plays them (a stable sort; a recorded list is in order). */
function zeitlich(ereignisse: readonly Ereignis[]): readonly Ereignis[] {
  for (let i = 1; i < ereignisse.length; i++) {
    if ((ereignisse[i] as Ereignis).timestamp < (ereignisse[i - 1] as Ereignis).timestamp) {
      return ereignisse.slice().sort((a, b) => a.timestamp - b.timestamp);
    }
  }
  return ereignisse;
}

/**
 * The events with pointer samples, scroll and canvas events closer than `ABSTAND_MS` to the last kept
 * one of their kind (scroll and canvas per element) left out, pointer events left without samples
 * dropped, font events dropped, and complete pictures closer than 30 s to the last kept one dropped
 * together with the changes that build on them. The list is new; kept events are the file's own, but
 * for pointer events whose samples were thinned.
 */
export function dichteBegrenzen(ereignisse: readonly Ereignis[]): Ereignis[] {
  const aus: Ereignis[] = [];
  let letzterZeiger = Number.NEGATIVE_INFINITY;
  let letztesVollbild = Number.NEGATIVE_INFINITY;
  // Changes after a dropped complete picture name its nodes; they go with it.
  let ohneVollbild = false;
  let rollen = new Map<unknown, number>();
  let leinwand = new Map<unknown, number>();

  const zuFrueh = (letzte: Map<unknown, number>, id: unknown, t: number, abstand: number) => {
    const vorher = letzte.get(id);
    if (vorher !== undefined && t < vorher + abstand) return true;
    letzte.set(id, t);
    return false;
  };

  for (const e of zeitlich(ereignisse)) {
    if (e.type === ART.vollbild) {
      ohneVollbild = e.timestamp < letztesVollbild + ABSTAND_MS.vollbild;
      if (ohneVollbild) continue;
      letztesVollbild = e.timestamp;
      rollen = new Map();
      leinwand = new Map();
      aus.push(e);
      continue;
    }
    if (e.type !== ART.aenderung) {
      aus.push(e);
      continue;
    }
    if (ohneVollbild) continue;
    const d = daten(e);
    const quelle = d?.source;
    if (quelle === SCHRIFT) continue;
    if (typeof quelle === 'number' && ZEIGERQUELLEN.has(quelle)) {
      const punkte = d?.positions;
      if (!Array.isArray(punkte)) continue;
      const behalten: unknown[] = [];
      for (const p of punkte) {
        const t = zeigerZeit(e, p);
        if (t === null || t < letzterZeiger + ABSTAND_MS.zeiger) continue;
        letzterZeiger = t;
        behalten.push(p);
      }
      if (behalten.length === 0) continue;
      aus.push(behalten.length === punkte.length ? e : { ...e, data: { ...d, positions: behalten } });
      continue;
    }
    if (quelle === ROLLEN && zuFrueh(rollen, d?.id, e.timestamp, ABSTAND_MS.rollen)) continue;
    if (quelle === LEINWAND && zuFrueh(leinwand, d?.id, e.timestamp, ABSTAND_MS.leinwand)) continue;
    aus.push(e);
  }
  return aus;
}

/**
 * Most changes the replay takes: in any one second, and in all. Changes of the page (document
 * mutations, input, clicks) are not sampled by the recorder and cannot be thinned; the app's pages
 * write a few dozen a second and some ten thousand in six minutes. A file beyond these bounds was not
 * written by a recording and is refused: a frame of the replay applies changes only for a bounded time,
 * so that such a file would play ever further behind the chosen speed.
 */
export const AENDERUNGEN_HOECHSTENS = { jeSekunde: 500, insgesamt: 100_000 } as const;

export const ZU_DICHT =
  'Die Datei enthält mehr Änderungen, als eine Aufzeichnung schreibt (über 500 in einer Sekunde oder über 100.000 insgesamt).';

/** Whether events in time order hold more changes than `AENDERUNGEN_HOECHSTENS` allows. */
export function zuDicht(ereignisse: readonly Ereignis[]): boolean {
  let anfang = 0;
  let anzahl = 0;
  const zeiten: number[] = [];
  for (const e of ereignisse) {
    if (e.type !== ART.aenderung) continue;
    zeiten.push(e.timestamp);
    anzahl++;
    if (anzahl > AENDERUNGEN_HOECHSTENS.insgesamt) return true;
    while ((zeiten[anfang] as number) <= e.timestamp - 1000) anfang++;
    if (zeiten.length - anfang > AENDERUNGEN_HOECHSTENS.jeSekunde) return true;
  }
  return false;
}
