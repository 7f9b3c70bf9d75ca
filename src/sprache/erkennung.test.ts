/*
 * Drives the recognition wrapper with a fake platform class and checks which result record each
 * course of events gives. `erkennen` builds and starts its recognition before it returns, so a
 * test can pick the new instance up from `letzte`, play the platform's events on it and only then
 * await the promise. The fake's state is static and shared by all tests, which is why it is reset
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ErkennungAttrappe } from '../../test/fakes/sprache';
import { erkennungErstellen, fehlerWort } from './erkennung';

/**
 * Each call has its own `zustand` and its own set of aborted recognitions, so nothing of the
 * wrapper carries over between tests.
 */
const mit = () => erkennungErstellen({ Erkennung: ErkennungAttrappe });

beforeEach(() => ErkennungAttrappe.zuruecksetzen());

describe('erkennen', () => {
  it('hört einen Satz auf Deutsch, ohne Zwischenergebnisse, mit einer Alternative', async () => {
    const s = mit();
    const ergebnis = s.erkennen();
    const e = ErkennungAttrappe.letzte as ErkennungAttrappe;
    expect(e).toMatchObject({ lang: 'de-DE', interimResults: false, continuous: false, maxAlternatives: 1 });
    expect(e.gestartet).toBe(true);
    expect(s.zustand.laufend).toBe(e);
    await e.sagen('Grenzstein', 'Grenz Stein');
    expect(await ergebnis).toEqual({ text: 'Grenzstein' });
    expect(s.zustand.laufend).toBeNull();
  });

  it.each([
    ['en-GB', 'en-GB'],
    ['', 'de-DE'],
    [null, 'de-DE'],
  ])('Sprache %j wird %s', (sprache, erwartet) => {
    // The promise is left pending: `lang` is set before `start`, so it can be checked without
    // ending the recognition.
    void mit().erkennen(sprache);
    expect(ErkennungAttrappe.letzte?.lang).toBe(erwartet);
  });

  it('Stille ist kein Fehler; ein Ende ohne Ergebnis auch nicht', async () => {
    const s = mit();
    const still = s.erkennen();
    // "no-speech" maps to null, so `fehler` stays null and the end answers with the text, which is
    // null too.
    await ErkennungAttrappe.letzte?.melden('no-speech');
    expect(await still).toEqual({ text: null });
    const leer = s.erkennen();
    await ErkennungAttrappe.letzte?.sagen();
    expect(await leer).toEqual({ text: null });
    const nichts = s.erkennen();
    await ErkennungAttrappe.letzte?.enden();
    expect(await nichts).toEqual({ text: null });
  });

  // Unknown codes pass through unchanged; a missing or empty one becomes "unbekannt", so the host
  // never gets an empty error word.
  it.each([
    ['not-allowed', 'nicht-erlaubt'],
    ['service-not-allowed', 'nicht-erlaubt'],
    ['audio-capture', 'kein-mikrofon'],
    ['network', 'netzwerk'],
    ['aborted', 'abgebrochen'],
    ['language-not-supported', 'language-not-supported'],
    [undefined, 'unbekannt'],
    ['', 'unbekannt'],
  ])('der Fehler %j gibt { fehler: %j }', async (code, wort) => {
    const s = mit();
    const ergebnis = s.erkennen();
    await ErkennungAttrappe.letzte?.melden(code);
    expect(await ergebnis).toEqual({ fehler: wort });
    expect(fehlerWort(code)).toBe(wort);
  });

  it('zwei schnelle Aufrufe: der erste endet mit „abgebrochen“, der zweite mit seinem Satz', async () => {
    const s = mit();
    const erster = s.erkennen();
    const a = ErkennungAttrappe.letzte as ErkennungAttrappe;
    const zweiter = s.erkennen();
    const b = ErkennungAttrappe.letzte as ErkennungAttrappe;
    expect(a).not.toBe(b);
    // The second `erkennen` aborts the first before it builds its own recognition.
    expect(a.abgebrochen).toBe(1);
    expect(s.zustand.laufend).toBe(b);
    expect(await erster).toEqual({ fehler: 'abgebrochen' });
    // The first one's end came after the second was noted: the second still runs.
    expect(s.zustand.laufend).toBe(b);
    await b.sagen('Baum');
    expect(await zweiter).toEqual({ text: 'Baum' });
    expect(s.zustand.laufend).toBeNull();
  });

  it('abbrechen ohne laufende Erkennung tut nichts; nach dem Ende scheitert abort still', async () => {
    const s = mit();
    expect(() => s.abbrechen()).not.toThrow();
    const ergebnis = s.erkennen();
    const e = ErkennungAttrappe.letzte as ErkennungAttrappe;
    s.abbrechen();
    expect(s.zustand.laufend).toBeNull();
    expect(await ergebnis).toEqual({ fehler: 'abgebrochen' });
    expect(() => s.abbrechen()).not.toThrow();
    // The second `abbrechen` found `laufend` already null and returned before reaching `abort`, so
    // the count stays at 1.
    expect(e.abgebrochen).toBe(1);
  });

  it('endet die Plattform nach dem Abbruch ohne Fehlerereignis, gilt es trotzdem als abgebrochen, nicht als Stille', async () => {
    // Without an error event, the word can come only from the wrapper's own record of what it
    // aborted, whether through `abbrechen` or through a following `erkennen`.
    ErkennungAttrappe.abbruchStill = true;
    const s = mit();
    const durchAbbrechen = s.erkennen();
    s.abbrechen();
    expect(await durchAbbrechen).toEqual({ fehler: 'abgebrochen' });
    const ersetzt = s.erkennen();
    const zweiter = s.erkennen();
    await (ErkennungAttrappe.letzte as ErkennungAttrappe).sagen('Hydrant');
    expect(await ersetzt).toEqual({ fehler: 'abgebrochen' });
    expect(await zweiter).toEqual({ text: 'Hydrant' });
    // The platform's own end without anything heard stays silence.
    const still = s.erkennen();
    await ErkennungAttrappe.letzte?.enden();
    expect(await still).toEqual({ text: null });
  });

  // Only a non-empty `message` is passed on: the empty one and the bare string, which has no
  // `message`, both fall back to "start".
  it.each([
    [new DOMException('Mikrofon belegt', 'InvalidStateError'), 'Mikrofon belegt'],
    [new Error(''), 'start'],
    ['kaputt', 'start'],
  ])('ein Start, der sofort scheitert (%s), gibt { fehler } und lässt nichts laufen', async (f, wort) => {
    const s = mit();
    // Set before the call, because `start` runs inside `erkennen` itself.
    ErkennungAttrappe.startFehler = f;
    expect(await s.erkennen()).toEqual({ fehler: wort });
    expect(s.zustand.laufend).toBeNull();
  });

  it('ohne Spracherkennung: nicht verfügbar, „nicht-unterstuetzt“', async () => {
    const s = erkennungErstellen({ Erkennung: null });
    expect(s.verfuegbar()).toBe(false);
    expect(await s.erkennen()).toEqual({ fehler: 'nicht-unterstuetzt' });
    expect(mit().verfuegbar()).toBe(true);
  });
});
