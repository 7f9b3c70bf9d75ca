import { afterEach, describe, expect, it } from 'vitest';
import { freigabeErstellen } from '../../../src/freigabe/ablage';
import { hostStromAttrappe } from '../../fakes/rueckruf';
import {
  AdressenAttrappe,
  downloadsAbfangen,
  geraet,
  TeilenAttrappe,
  type TeilenAusgang,
} from '../../fakes/teilen';
import { INHALT } from '../seiten';

type Modul = typeof import('../../../src/freigabe/freigabe');
const freigabe = (await import(/* @vite-ignore */ `${INHALT}/freigabe/freigabe.js`)) as Modul;

const CSV = new TextEncoder().encode('Punkt;Rechtswert;Hochwert\n17;400123.45;5700456.78\n');

function aufbau(art: Parameters<typeof geraet>[0] = 'telefon') {
  const adressen = new AdressenAttrappe();
  const teilen = new TeilenAttrappe();
  const zeiten: Array<{ aktion: () => void; ms: number }> = [];
  const f = freigabeErstellen({
    dokument: document,
    adressen,
    share: teilen.share,
    canShare: teilen.canShare,
    geraet: () => geraet(art),
    // Nothing waits here: the callback and its delay are noted, and the test runs the callback
    // when it wants. `push` returns a number, which stands in for the timer's handle.
    setTimeout: (aktion, ms) => zeiten.push({ aktion, ms }),
  });
  return { f, adressen, teilen, zeiten };
}

/**
 * The first capture is installed on loading and each later one after a test, so every test starts
 * with an empty list. The variable is reassigned, so it has to be read afresh rather than copied.
 */
let downloads = downloadsAbfangen();
afterEach(() => {
  downloads.ende();
  downloads = downloadsAbfangen();
});

describe('Datei vorbereiten', () => {
  it('hält die Datei mit Namen und Typ, ohne Typ als application/octet-stream', async () => {
    const { f } = aufbau();
    await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv', 'text/csv');
    expect([f.zustand.datei?.name, f.zustand.datei?.type]).toEqual(['punkte.csv', 'text/csv']);
    expect(new Uint8Array(await (f.zustand.datei as File).arrayBuffer())).toEqual(CSV);
    // The same instance is used throughout, so each round also replaces the file held before it.
    for (const ohne of [undefined, null, '']) {
      await f.vorbereiten(hostStromAttrappe(CSV, 'stream'), 'projekt.pfw', ohne);
      expect(f.zustand.datei?.type).toBe('application/octet-stream');
    }
  });

  it('behält bei einem gescheiterten Lesen die frühere Datei', async () => {
    const { f } = aufbau();
    await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv', 'text/csv');
    // The failure reaches the caller, and the earlier file stays. The new name and type must
    // therefore not be taken over before reading has succeeded.
    await expect(
      f.vorbereiten({ arrayBuffer: () => Promise.reject(new Error('weg')) }, 'neu.csv', 'text/csv'),
    ).rejects.toThrow('weg');
    expect(f.zustand.datei?.name).toBe('punkte.csv');
  });
});

describe('Teilen oder herunterladen', () => {
  // After the name come the device, the answer of `canShare`, how `share` ends, the expected word,
  // whether the menu was asked for, and the number of downloads. A cancelled menu is the user's
  // decision and causes no download; a refusal for want of a fresh tap asks for another one; any
  // other error falls back to downloading. If the check says no or throws, `share` is not called,
  // and neither is it on a PC, even where sharing would work.
  it.each<[string, Parameters<typeof geraet>[0], boolean | 'wirft', TeilenAusgang, string, boolean, number]>([
    ['Telefon, geteilt', 'telefon', true, 'geteilt', 'geteilt', true, 0],
    ['Tablet, geteilt', 'tablet', true, 'geteilt', 'geteilt', true, 0],
    ['Telefon, abgebrochen', 'telefon', true, 'AbortError', 'abgebrochen', true, 0],
    ['Telefon, Berührung zu lange her', 'telefon', true, 'NotAllowedError', 'braucht-klick', true, 0],
    ['Telefon, anderer Fehler', 'telefon', true, 'DataError', 'heruntergeladen', true, 1],
    ['Telefon, Datei nicht teilbar', 'telefon', false, 'geteilt', 'heruntergeladen', false, 1],
    ['Telefon, Prüfung wirft', 'telefon', 'wirft', 'geteilt', 'heruntergeladen', false, 1],
    ['PC mit Maus', 'pc', true, 'geteilt', 'heruntergeladen', false, 1],
  ])('%s → %s', async (_name, art, kann, ausgang, erwartet, menue, geladen) => {
    const { f, teilen } = aufbau(art);
    teilen.kann = kann;
    teilen.ausgang = ausgang;
    await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv', 'text/csv');
    expect(await f.teilen('Punktliste')).toBe(erwartet);
    expect(teilen.geteilt.length).toBe(menue ? 1 : 0);
    if (menue) {
      const d = teilen.geteilt[0] as ShareData;
      expect([d.title, d.files?.length, d.files?.[0]?.name]).toEqual(['Punktliste', 1, 'punkte.csv']);
    }
    expect(downloads.geladen.length).toBe(geladen);
    if (geladen) expect(downloads.geladen[0]?.name).toBe('punkte.csv');
    // Sharing and downloading leave the file held.
    expect(f.zustand.datei?.name).toBe('punkte.csv');
  });

  it('ohne Plattform-Teilen wird heruntergeladen', async () => {
    // `share` and `canShare` are left out altogether, as in a browser without the Web Share API.
    const f = freigabeErstellen({
      dokument: document,
      adressen: new AdressenAttrappe(),
      geraet: () => geraet('telefon'),
      setTimeout: () => 0,
    });
    await f.vorbereiten(hostStromAttrappe(CSV), 'a.csv');
    expect(await f.teilen('A')).toBe('heruntergeladen');
    expect(downloads.geladen.length).toBe(1);
  });

  it('öffnet nach „braucht-klick“ beim nächsten Tippen das Menü mit derselben Datei', async () => {
    const { f, teilen } = aufbau();
    await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv', 'text/csv');
    teilen.ausgang = 'NotAllowedError';
    expect(await f.teilen('Punktliste')).toBe('braucht-klick');
    teilen.ausgang = 'geteilt';
    expect(await f.teilen('Punktliste')).toBe('geteilt');
    // Compares identity, not content: the second attempt passes on the very `File` object held
    // since preparing.
    expect(teilen.geteilt[1]?.files?.[0]).toBe(teilen.geteilt[0]?.files?.[0]);
  });

  it('eine Absage direkt nach dem Tippen lädt herunter, statt wieder um ein Tippen zu bitten', async () => {
    const teilen = new TeilenAttrappe();
    teilen.ausgang = 'NotAllowedError';
    const basis = {
      dokument: document,
      adressen: new AdressenAttrappe(),
      share: teilen.share,
      canShare: teilen.canShare,
      geraet: () => geraet('telefon'),
      setTimeout: () => 0,
    };
    // If the user was active at the time of the refusal, another tap would change nothing, so the
    // file is downloaded. If not active, or if the browser cannot say, asking for a tap is still
    // worthwhile.
    for (const [aktiv, erwartet] of [
      [true, 'heruntergeladen'],
      [false, 'braucht-klick'],
      [undefined, 'braucht-klick'],
    ] as const) {
      const f = freigabeErstellen({ ...basis, nutzerAktiv: () => aktiv });
      await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv');
      expect(await f.teilen('T')).toBe(erwartet);
    }
    // The capture spans all three instances, so one download in total means that the other two
    // saved nothing.
    expect(downloads.geladen.length).toBe(1);
  });

  it('ohne gehaltene Datei „heruntergeladen“, und nichts wird gespeichert', async () => {
    const { f, teilen, adressen } = aufbau('pc');
    // The word is the same as after a real download, so it does not tell a caller that a file was
    // saved. Both ways of holding nothing are covered: never prepared, and released again.
    expect(await f.teilen('X')).toBe('heruntergeladen');
    await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv');
    f.freigeben();
    expect(await f.teilen('X')).toBe('heruntergeladen');
    f.herunterladen();
    expect(downloads.geladen).toEqual([]);
    expect(adressen.erstellt).toEqual([]);
    expect(teilen.gefragt).toEqual([]);
  });

  it('zwei Downloads bekommen je eine eigene Adresse, jede nach 60000 ms freigegeben', async () => {
    const { f, adressen, zeiten } = aufbau('pc');
    await f.vorbereiten(hostStromAttrappe(CSV), 'punkte.csv', 'text/csv');
    f.herunterladen();
    f.herunterladen();
    const [a, b] = adressen.erstellt.map((e) => e.adresse);
    expect(a).not.toBe(b);
    expect(downloads.geladen).toEqual([
      { adresse: a, name: 'punkte.csv', imDokument: true },
      { adresse: b, name: 'punkte.csv', imDokument: true },
    ]);
    // The link was in the document when clicked, as `imDokument` shows, and must be gone
    // afterwards.
    expect(document.querySelectorAll('a[download]').length).toBe(0);
    expect(zeiten.map((z) => z.ms)).toEqual([60000, 60000]);
    expect(adressen.freigegeben).toEqual([]);
    // Until the noted callbacks run, no address has been released, so a slow download can still
    // read its own. Running them by hand replaces the wait of 60 seconds, and the held file
    // survives it.
    for (const z of zeiten) z.aktion();
    expect(adressen.freigegeben).toEqual([a, b]);
    expect(f.zustand.datei).not.toBeNull();
  });
});

describe('gebautes Modul', () => {
  it('lädt auf dem PC herunter, mit den Bytes der Datei', async () => {
    await freigabe.vorbereiten(hostStromAttrappe(CSV), 'export.csv', 'text/csv');
    // Nothing is replaced here, so the outcome rests on the test browser being taken for a PC.
    expect(await freigabe.teilen('Export')).toBe('heruntergeladen');
    const [d] = downloads.geladen;
    expect(d?.name).toBe('export.csv');
    // The address is a real one and still valid, as its release is not due yet; fetching it proves
    // that the bytes arrive unchanged.
    const antwort = await fetch(d?.adresse as string);
    expect(new Uint8Array(await antwort.arrayBuffer())).toEqual(CSV);
    freigabe.freigeben();
    expect(await freigabe.teilen('Export')).toBe('heruntergeladen');
    // Still one: the second call returned the same word without a file to save.
    expect(downloads.geladen.length).toBe(1);
  });
});
