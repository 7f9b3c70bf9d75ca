/**
 * Replay of a report file for support: checks and unpacks the chosen file, plays it in the host's
 * container and returns the report's description fields.
 *
 * @packageDocumentation
 *
 * @example
 * const wiedergabe = await import('/_content/Pflockwerk.UI/fehlerbericht/wiedergabe.js');
 * const bericht = await wiedergabe.abspielen(behaelter, dateiauswahl);
 * console.log(bericht.datei, bericht.dauerSekunden);
 */
import { dichteBegrenzen, ZU_DICHT, zuDicht } from './dichte';
import { spielerGroesse } from './groesse';
import { ENTPACKT_HOECHSTENS, entpacken, zuGrossMeldung } from './gzip';
import { berichtLesen, type Ergebnis, ergebnisBauen, KEINE_DATEI, NICHT_ABSPIELBAR } from './pruefen';
import { hatVollbild, NICHT_AUFBAUBAR, seitenbilderGut } from './seitenbild';
import { blattLaden, spielerErstellen, type Wiedergabe } from './spieler';

const zustand: { aktuell: Wiedergabe | null } = { aktuell: null };

function innenbreite(behaelter: HTMLElement): number {
  const stil = getComputedStyle(behaelter);
  const rand = (Number.parseFloat(stil.paddingLeft) || 0) + (Number.parseFloat(stil.paddingRight) || 0);
  return behaelter.clientWidth - rand;
}

/** Ends the current replay and empties the container, so it is free for the next one. */
export function zuruecksetzen(behaelter: HTMLElement): void {
  const alt = zustand.aktuell;
  zustand.aktuell = null;
  try {
    alt?.beenden();
  } catch (fehler) {
    console.warn(fehler);
  }
  alt?.behaelter.replaceChildren();
  behaelter.replaceChildren();
}

/** Plays the first file chosen in `auswahl` in `behaelter`; gives the report's fields. */
export async function abspielen(behaelter: HTMLElement, auswahl: HTMLInputElement): Promise<Ergebnis> {
  zuruecksetzen(behaelter);
  const datei = auswahl?.files?.[0];
  if (!datei) throw new Error(KEINE_DATEI);
  // A file larger than the bound would unpack larger still; it is not read at all.
  if (datei.size > ENTPACKT_HOECHSTENS) throw new Error(zuGrossMeldung(ENTPACKT_HOECHSTENS));
  const text = await entpacken(new Uint8Array(await datei.arrayBuffer()));
  const bericht = berichtLesen(text);
  const ereignisse = dichteBegrenzen(bericht.ereignisse);
  // Without a complete picture of the page the player has nothing to show.
  if (!hatVollbild(ereignisse)) throw new Error(NICHT_ABSPIELBAR);
  if (!seitenbilderGut(ereignisse)) throw new Error(NICHT_AUFBAUBAR);
  if (zuDicht(ereignisse)) throw new Error(ZU_DICHT);
  const groesse = spielerGroesse(innenbreite(behaelter), innerHeight, bericht.kopf.bildschirm);
  await blattLaden();
  // A replay started meanwhile made way for this one; the latest to be ready plays.
  zuruecksetzen(behaelter);
  let wiedergabe: Wiedergabe;
  try {
    wiedergabe = spielerErstellen(behaelter, ereignisse, groesse);
  } catch (fehler) {
    console.warn(fehler);
    zuruecksetzen(behaelter);
    throw new Error(NICHT_ABSPIELBAR);
  }
  zustand.aktuell = wiedergabe;
  try {
    await wiedergabe.aufgebaut;
  } catch (fehler) {
    console.warn(fehler);
    if (zustand.aktuell === wiedergabe) zuruecksetzen(behaelter);
    throw new Error(NICHT_AUFBAUBAR);
  }
  return ergebnisBauen(bericht, datei.name);
}
