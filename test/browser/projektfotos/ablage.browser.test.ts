/*
 * Runs a photo store that keeps bytes behind blob addresses by id and offers them for display,
 * download and sharing. `ablage` builds a store on recording fakes; a test loads a photo from a
 * host stream, acts on its id, then checks both the answer and what the fakes saw. An id has to be
 * loaded before download or sharing does anything. The download capture is shared by the whole
 * file and renewed after each test. The last group makes the same calls on the built module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fotoablageErstellen } from '../../../src/projektfotos/fotoablage';
import { hostStromAttrappe } from '../../fakes/rueckruf';
import {
  AdressenAttrappe,
  downloadsAbfangen,
  geraet,
  TeilenAttrappe,
  type TeilenAusgang,
} from '../../fakes/teilen';
import { INHALT } from '../seiten';

type Modul = typeof import('../../../src/projektfotos/projektfotos');
/**
 * Types come from the source, the running code from the built file. The path is put together at
 * run time, so Vite is told not to resolve it.
 */
const fotos = (await import(/* @vite-ignore */ `${INHALT}/projektfotos/projektfotos.js`)) as Modul;

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Each call gives a new store with its own fakes, so counts start at zero. The fakes are returned
 * alongside the store because the tests set them up and read them afterwards.
 */
function ablage(art: Parameters<typeof geraet>[0] = 'telefon') {
  const adressen = new AdressenAttrappe();
  const teilen = new TeilenAttrappe();
  const a = fotoablageErstellen({ dokument: document, adressen, teilen, geraet: () => geraet(art) });
  return { a, adressen, teilen };
}

/**
 * Fetching a revoked blob address rejects, and the catch turns that into false. Any other fetch
 * failure would look the same, so the release test also checks an address that must still work.
 */
async function erreichbar(adresse: string): Promise<boolean> {
  try {
    await (await fetch(adresse)).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

let downloads = downloadsAbfangen();
afterEach(() => {
  downloads.ende();
  downloads = downloadsAbfangen();
});

describe('Fotoablage', () => {
  it('legt ein Foto mit seinem Typ hinter eine Adresse; ein zweites Laden liest den Strom nicht', async () => {
    const { a } = ablage();
    const adresse = await a.laden('p1', hostStromAttrappe(BYTES), 'image/jpeg');
    const antwort = await fetch(adresse);
    expect(antwort.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await antwort.arrayBuffer())).toEqual(BYTES);
    // Other bytes and another type under the same id: the first entry has to win, and the count of
    // reads shows the second stream was left alone.
    const zweiter = hostStromAttrappe(new Uint8Array([9]));
    expect(await a.laden('p1', zweiter, 'image/png')).toBe(adresse);
    expect(zweiter.gelesen).toBe(0);
  });

  it('liest bei gleichzeitigem Laden derselben ID nur einmal und lässt keine Adresse zurück', async () => {
    const { a, adressen } = ablage();
    // Both loads start before either stream is through, so looking for a finished entry would not
    // be enough. The reads are summed because it does not matter which stream is used; a single
    // created address shows that none was made and then forgotten.
    const erster = hostStromAttrappe(BYTES, 'stream');
    const zweiter = hostStromAttrappe(BYTES, 'stream');
    const [x, y] = await Promise.all([
      a.laden('p', erster, 'image/jpeg'),
      a.laden('p', zweiter, 'image/jpeg'),
    ]);
    expect(x).toBe(y);
    expect(erster.gelesen + zweiter.gelesen).toBe(1);
    expect(adressen.erstellt.length).toBe(1);
  });

  it('legt nichts ab, wenn der Host-Strom scheitert', async () => {
    const { a, adressen } = ablage();
    await expect(
      a.laden('p', { arrayBuffer: () => Promise.reject(new Error('weg')) }, 'image/jpeg'),
    ).rejects.toThrow('weg');
    expect(a.zustand.urls.size).toBe(0);
    expect(adressen.erstellt.length).toBe(0);
    // The same id must load after the failure, so a rejected attempt may not stay behind as the
    // pending load for that id.
    expect(await a.laden('p', hostStromAttrappe(BYTES), 'image/jpeg')).toMatch(/^blob:/);
  });

  it('gibt einzeln und alle frei; danach sind die Adressen ungültig', async () => {
    const { a, adressen } = ablage();
    const eins = await a.laden('1', hostStromAttrappe(BYTES), 'image/jpeg');
    const zwei = await a.laden('2', hostStromAttrappe(BYTES), 'image/jpeg');
    const drei = await a.laden('3', hostStromAttrappe(BYTES), 'image/jpeg');
    a.freigeben('1');
    // Releasing an unknown id is allowed and leaves the other entries alone.
    a.freigeben('gibt-es-nicht');
    expect(await erreichbar(eins)).toBe(false);
    expect(await erreichbar(zwei)).toBe(true);
    a.alleFreigeben();
    expect(await erreichbar(drei)).toBe(false);
    expect(adressen.offen()).toEqual([]);
    expect(a.zustand.urls.size).toBe(0);
    // A freed id loads anew from its stream.
    const neu = hostStromAttrappe(BYTES);
    await a.laden('1', neu, 'image/jpeg');
    expect(neu.gelesen).toBe(1);
  });

  it('lädt herunter über einen Link mit Adresse und Dateinamen, der danach wieder weg ist', async () => {
    const { a } = ablage('pc');
    const adresse = await a.laden('p', hostStromAttrappe(BYTES), 'image/jpeg');
    a.herunterladen('p', 'Punkt 17.jpg');
    // An unknown id triggers no download, so the record below holds one entry, not two.
    a.herunterladen('fehlt', 'x.jpg');
    expect(downloads.geladen).toEqual([{ adresse, name: 'Punkt 17.jpg', imDokument: true }]);
    expect(document.querySelectorAll('a[download]').length).toBe(0);
    // The store still owns the address after a download; only releasing the id ends it.
    expect(await erreichbar(adresse)).toBe(true);
  });
});

describe('Teilen eines Fotos', () => {
  // Columns after the name: device, answer of the share check, outcome of the share call, expected
  // answer, and whether the share call is reached. The last one separates two routes to the same
  // answer: NotAllowedError comes out of the share call itself, while a failed check or a PC stops
  // before it.
  it.each<[string, Parameters<typeof geraet>[0], boolean | 'wirft', TeilenAusgang, string, boolean]>([
    ['Telefon, geteilt', 'telefon', true, 'geteilt', 'geteilt', true],
    ['Tablet (grober Zeiger), geteilt', 'tablet', true, 'geteilt', 'geteilt', true],
    ['Telefon, abgebrochen', 'telefon', true, 'AbortError', 'abgebrochen', true],
    ['Telefon, anderer Fehler', 'telefon', true, 'NotAllowedError', 'nicht-unterstuetzt', true],
    ['Telefon, Datei nicht teilbar', 'telefon', false, 'geteilt', 'nicht-unterstuetzt', false],
    ['Telefon, Prüfung wirft', 'telefon', 'wirft', 'geteilt', 'nicht-unterstuetzt', false],
    ['PC mit Maus, obwohl teilbar', 'pc', true, 'geteilt', 'nicht-unterstuetzt', false],
    ['PC mit Hinweis „nicht mobil“', 'pc-mit-hinweis-false', true, 'geteilt', 'nicht-unterstuetzt', false],
  ])('%s → %s', async (_name, art, kann, ausgang, erwartet, menue) => {
    const { a, teilen } = ablage(art);
    teilen.kann = kann;
    teilen.ausgang = ausgang;
    await a.laden('p', hostStromAttrappe(BYTES), 'image/jpeg');
    expect(await a.teilen('p', 'Punkt 17.jpg', 'Foto von Punkt 17')).toBe(erwartet);
    expect(teilen.geteilt.length).toBe(menue ? 1 : 0);
    if (menue) {
      const daten = teilen.geteilt[0] as ShareData;
      expect(daten.title).toBe('Foto von Punkt 17');
      const datei = daten.files?.[0] as File;
      // The file name comes from the share call, the type from the earlier load.
      expect([daten.files?.length, datei.name, datei.type]).toEqual([1, 'Punkt 17.jpg', 'image/jpeg']);
      expect(new Uint8Array(await datei.arrayBuffer())).toEqual(BYTES);
    }
  });

  it('antwortet „nicht-unterstuetzt“ ohne Eintrag, auch nach dem Freigeben, und ohne Teilen der Plattform', async () => {
    const { a, teilen } = ablage();
    expect(await a.teilen('nie', 'a.jpg', 'A')).toBe('nicht-unterstuetzt');
    await a.laden('p', hostStromAttrappe(BYTES), 'image/jpeg');
    a.freigeben('p');
    expect(await a.teilen('p', 'a.jpg', 'A')).toBe('nicht-unterstuetzt');
    expect(teilen.geteilt.length).toBe(0);
    // A phone whose platform object has neither check nor share, so the device cannot be the
    // reason for the refusal. This store uses real addresses and releases them itself at the end.
    const ohne = fotoablageErstellen({
      dokument: document,
      adressen: URL,
      teilen: {},
      geraet: () => geraet('telefon'),
    });
    await ohne.laden('p', hostStromAttrappe(BYTES), 'image/jpeg');
    expect(await ohne.teilen('p', 'a.jpg', 'A')).toBe('nicht-unterstuetzt');
    ohne.alleFreigeben();
  });

  it.each<[string, Parameters<typeof geraet>[0], boolean | 'wirft' | 'fehlt', boolean]>([
    ['Telefon, teilbar', 'telefon', true, true],
    ['Tablet, teilbar', 'tablet', true, true],
    ['Telefon, nicht teilbar', 'telefon', false, false],
    ['Telefon, Prüfung wirft', 'telefon', 'wirft', false],
    ['Telefon ohne Prüfung', 'telefon', 'fehlt', false],
    ['PC, teilbar', 'pc', true, false],
  ])('kannTeilen: %s → %s', (_name, art, kann, erwartet) => {
    // Only the fake is taken from here; the store under test is built below, because the 'fehlt'
    // row needs a share object without the check.
    const { teilen } = ablage();
    if (kann !== 'fehlt') teilen.kann = kann;
    const a = fotoablageErstellen({
      dokument: document,
      adressen: URL,
      teilen: kann === 'fehlt' ? { share: teilen.share } : teilen,
      geraet: () => geraet(art),
    });
    expect(a.kannTeilen()).toBe(erwartet);
    // The check is asked with a one-byte JPEG file, before any photo is loaded. Even the refusing
    // and the throwing check must have been asked; for the PC and the absent check no question is
    // expected here.
    if (art !== 'pc' && kann !== 'fehlt') {
      const probe = teilen.gefragt[0]?.files?.[0] as File;
      expect([probe.name, probe.size, probe.type]).toEqual(['probe.jpg', 1, 'image/jpeg']);
    }
  });
});

describe('Fotoablage im gebauten Modul', () => {
  it('lädt, lädt herunter, antwortet auf dem PC mit „nicht-unterstuetzt“ und gibt frei', async () => {
    const adresse = await fotos.laden('gebaut', hostStromAttrappe(BYTES), 'image/jpeg');
    fotos.herunterladen('gebaut', 'gebaut.jpg');
    expect(downloads.geladen.map((d) => d.adresse)).toEqual([adresse]);
    // Headless Chromium here has a mouse and no mobile hint.
    expect(await fotos.teilen('gebaut', 'gebaut.jpg', 'Titel')).toBe('nicht-unterstuetzt');
    expect(fotos.kannTeilen()).toBe(false);
    fotos.alleFreigeben();
    expect(await erreichbar(adresse)).toBe(false);
  });
});
