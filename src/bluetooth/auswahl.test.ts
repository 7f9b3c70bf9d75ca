/*
 * Drives the Bluetooth module through a simulated platform and checks what the host gets back:
 * readiness messages, chooser results, known devices and the log. `modul` builds a module from
 * options, and the test then steers the chooser by queueing failures, listing devices or leaving
 * it open until told to choose or cancel. Requests are recorded in `anfragen`, so a test can check
 * how often a chooser opened and with which filters. The suites on timing use fake timers, since a
 * running chooser and a tap both count only for a limited time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attrappenUmwelt,
  BluetoothAttrappe,
  btFehler,
  GeraetAttrappe,
  UA_ANDROID,
  UA_IPHONE,
  type UmweltOptionen,
} from '../../test/fakes/bluetooth';
import { filterListe } from './auswahl';
import { bluetoothModul } from './modul';
import {
  BLUETOOTH_AUS,
  BROWSER_OHNE,
  FILTER_UNBEKANNT,
  IOS_KEIN_BLUETOOTH,
  IOS_OHNE,
  IOS_WEBAPP,
  KEIN_BLUETOOTH,
  NUR_SICHER,
} from './texte';

/**
 * An iPad can send the user agent of a Mac. Only the number of touch points separates the two:
 * with this same text, the row with 0 points expects the browser message and the other one the iOS
 * message.
 */
const UA_IPAD_ALS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15';
const UA_FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
/**
 * Also names Chrome and Android, so only the SamsungBrowser part sets it apart from Chrome on
 * Android.
 */
const UA_SAMSUNG =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0 Mobile Safari/537.36';

const NUS = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const GERAETEINFO = '0000180a-0000-1000-8000-00805f9b34fb';

/**
 * The device can be found by service, name prefix or manufacturer number. Its id comes from its
 * name, so two antennas in one test need different names.
 */
function antenne(name = 'GLRM 4711') {
  return new GeraetAttrappe({
    id: `id-${name}`,
    name,
    werbung: { dienste: [NUS], hersteller: [0x0de9] },
  });
}

/**
 * Every call makes a new module. A test that relies on something remembered, such as a chosen
 * device, a tap or the log, must keep the returned one.
 */
function modul(o: UmweltOptionen = {}) {
  return bluetoothModul(attrappenUmwelt(o));
}

describe('bereit', () => {
  // The last column is the message for the user, and undefined means ready. A missing availability
  // query counts as ready, and Bluetooth switched off gets a different text on the iPhone than on
  // Android.
  it.each<[string, UmweltOptionen, string | undefined]>([
    ['ohne sichere Verbindung', { sicher: false }, NUR_SICHER],
    [
      'vom Home-Bildschirm (standalone)',
      { bluetooth: null, userAgent: UA_IPHONE, standalone: true },
      IOS_WEBAPP,
    ],
    [
      'vom Home-Bildschirm (fullscreen)',
      { bluetooth: null, userAgent: UA_IPHONE, anzeige: 'fullscreen' },
      IOS_WEBAPP,
    ],
    ['iPhone in Safari ohne beacio', { bluetooth: null, userAgent: UA_IPHONE }, IOS_OHNE],
    ['iPad, das sich als Mac ausgibt', { bluetooth: null, userAgent: UA_IPAD_ALS_MAC }, IOS_OHNE],
    [
      'Mac ohne Berührung',
      { bluetooth: null, userAgent: UA_IPAD_ALS_MAC, beruehrungspunkte: 0 },
      BROWSER_OHNE,
    ],
    ['Firefox', { bluetooth: null, userAgent: UA_FIREFOX }, BROWSER_OHNE],
    ['Bluetooth aus (Android)', { bluetooth: new BluetoothAttrappe({ verfuegbar: false }) }, KEIN_BLUETOOTH],
    [
      'Bluetooth aus (iPhone mit Bluefy)',
      { bluetooth: new BluetoothAttrappe({ verfuegbar: false }), userAgent: UA_IPHONE },
      IOS_KEIN_BLUETOOTH,
    ],
    [
      'ohne Verfügbarkeitsabfrage',
      { bluetooth: new BluetoothAttrappe({ ohneGetAvailability: true }) },
      undefined,
    ],
    ['alles bereit', {}, undefined],
  ])('%s', async (_fall, umwelt, meldung) => {
    expect(await modul(umwelt).bereit()).toBe(meldung);
  });

  // A rejected query says nothing certain about Bluetooth, so it must not block the start.
  it('übergeht eine scheiternde Verfügbarkeitsabfrage: die Auswahl zeigt das Problem', async () => {
    const bt = new BluetoothAttrappe();
    bt.verfuegbarFehler = btFehler('NotSupportedError', 'nope');
    expect(await modul({ bluetooth: bt }).bereit()).toBeUndefined();
  });
});

describe('filterListe', () => {
  // The order of the result is services, names, manufacturers, whatever order the filter's keys
  // have. The flag drops the manufacturers. A text in place of a list and a number among the
  // services are passed over instead of throwing, because the filter comes from the host
  // unchecked.
  it.each([
    ['kein Filter', undefined, false, []],
    ['leerer Filter', {}, false, []],
    [
      'Dienste, Namen, Hersteller in dieser Reihenfolge',
      { hersteller: [0x0de9], namen: ['GLRM', 'DISTO'], dienste: [NUS] },
      false,
      [
        { services: [NUS] },
        { namePrefix: 'GLRM' },
        { namePrefix: 'DISTO' },
        { manufacturerData: [{ companyIdentifier: 0x0de9 }] },
      ],
    ],
    ['ohne Hersteller', { namen: ['GLRM'], hersteller: [0x0de9] }, true, [{ namePrefix: 'GLRM' }]],
    ['Unsinn statt Listen', { namen: 'GLRM', dienste: [42, NUS] } as never, false, [{ services: [NUS] }]],
  ])('%s', (_fall, filter, ohneHersteller, liste) => {
    expect(filterListe(filter, ohneHersteller)).toEqual(liste);
  });
});

describe('auswaehlen', () => {
  // Web Bluetooth opens only services that were declared in the request, so they have to be listed
  // even when every device is shown. The repeated NUS goes in once.
  it('ohne Filter zeigt alle Geräte und erklärt trotzdem die Dienste, ohne Doppelte', async () => {
    const bt = new BluetoothAttrappe({ geraete: [antenne()] });
    const m = modul({ bluetooth: bt });
    expect(await m.auswaehlen([NUS, GERAETEINFO, NUS], null)).toEqual({
      id: 'id-GLRM 4711',
      name: 'GLRM 4711',
    });
    expect(bt.anfragen).toEqual([{ acceptAllDevices: true, optionalServices: [NUS, GERAETEINFO] }]);
    // Choosing a device is enough to make it known under its id.
    expect(await m.bekannt('id-GLRM 4711')).toBe(true);
  });

  // The host gets an empty text rather than undefined, so `name` can be used as a string in either
  // case.
  it('ein Gerät ohne Namen kommt mit leerem Namen', async () => {
    const bt = new BluetoothAttrappe({ geraete: [new GeraetAttrappe({ id: 'x' })] });
    expect(await modul({ bluetooth: bt }).auswaehlen([], undefined)).toEqual({ id: 'x', name: '' });
  });

  it('versteht die Plattform den Herstellerfilter nicht, folgt ein Versuch nur mit den Namen', async () => {
    const glrm = antenne('GLRM 1');
    // Listed first and with the same manufacturer number, but without the name prefix: if the
    // second attempt ignored the names, this device could be chosen.
    const fremd = new GeraetAttrappe({ id: 'f', name: 'Fremd', werbung: { hersteller: [0x0de9] } });
    const bt = new BluetoothAttrappe({ geraete: [fremd, glrm], herstellerUnbekannt: true });
    const ergebnis = await modul({ bluetooth: bt }).auswaehlen([NUS], {
      namen: ['GLRM'],
      hersteller: [0x0de9],
    });
    expect(ergebnis).toEqual({ id: glrm.id, name: 'GLRM 1' });
    // The second request differs from the first only by the missing manufacturer entry.
    expect(bt.anfragen.map((a) => ('filters' in a ? a.filters : 'alle'))).toEqual([
      [{ namePrefix: 'GLRM' }, { manufacturerData: [{ companyIdentifier: 0x0de9 }] }],
      [{ namePrefix: 'GLRM' }],
    ]);
  });

  // Without the manufacturer nothing is left to filter by. Web Bluetooth rejects an empty filter
  // list, so the request has to switch to `acceptAllDevices`.
  it('nur Hersteller im Filter: der zweite Versuch zeigt alle Geräte', async () => {
    const bt = new BluetoothAttrappe({ geraete: [antenne()], herstellerUnbekannt: true });
    await modul({ bluetooth: bt }).auswaehlen([NUS], { hersteller: [0x0de9] });
    expect(bt.anfragen[1]).toEqual({ acceptAllDevices: true, optionalServices: [NUS] });
  });

  // The message of the second failure is reported, not "erster" from the first. If it is empty,
  // the fixed text takes its place so that the host never shows a blank error.
  it.each([
    ['mit Meldung', 'Invalid filter', 'Invalid filter'],
    ['ohne Meldung', '', FILTER_UNBEKANNT],
  ])('scheitert jeder Versuch am Filter (%s): fehler', async (_fall, meldung, erwartet) => {
    const bt = new BluetoothAttrappe({ geraete: [antenne()] });
    bt.auswahlFehler.push(btFehler('TypeError', 'erster'), btFehler('TypeError', meldung));
    expect(await modul({ bluetooth: bt }).auswaehlen([], { namen: ['A'], hersteller: [1] })).toEqual({
      fehler: erwartet,
    });
    expect(bt.anfragen).toHaveLength(2);
  });

  // With no manufacturer to leave out, a second attempt would repeat the same request and fail in
  // the same way.
  it('ohne Hersteller gibt es nach einem Typfehler keinen zweiten Versuch', async () => {
    const bt = new BluetoothAttrappe();
    bt.auswahlFehler.push(btFehler('TypeError', "Invalid Service name: 'fff0'."));
    expect(await modul({ bluetooth: bt }).auswaehlen(['fff0'], { dienste: ['fff0'] })).toEqual({
      fehler: "Invalid Service name: 'fff0'.",
    });
    expect(bt.anfragen).toHaveLength(1);
  });

  // Each row gives a platform failure and the result the host sees. On the iPhone the message text
  // decides before the error name: "powered off" and "adapter" mean Bluetooth is off even under
  // NotFoundError or SecurityError, and "cancel" means closed by the user. On Android the name
  // decides, so "Request cancelled" under a plain Error stays an error. An empty message is
  // replaced by the error's name.
  it.each<[string, string, Error, object]>([
    [
      'geschlossen',
      UA_ANDROID,
      btFehler('NotFoundError', 'User cancelled the requestDevice() chooser.'),
      {
        abgebrochen: true,
      },
    ],
    // Outside iPhone and iPad a not-found failure is a cancel even when Bluetooth is off; bereit covers that.
    [
      'Android, Bluetooth aus',
      UA_ANDROID,
      btFehler('NotFoundError', 'Bluetooth adapter not available.'),
      {
        abgebrochen: true,
      },
    ],
    [
      'nicht im Tipp',
      UA_ANDROID,
      btFehler('SecurityError', 'Must be handling a user gesture'),
      { klickNoetig: true },
    ],
    [
      'anderer Fehler',
      UA_ANDROID,
      btFehler('NetworkError', 'Bluetooth backend failure'),
      {
        fehler: 'Bluetooth backend failure',
      },
    ],
    ['anderer Fehler ohne Meldung', UA_ANDROID, btFehler('Error', ''), { fehler: 'Error' }],
    [
      '"cancel" außerhalb von iOS',
      UA_ANDROID,
      btFehler('Error', 'Request cancelled'),
      { fehler: 'Request cancelled' },
    ],
    ['iPhone, "cancel" (beacio)', UA_IPHONE, btFehler('Error', 'User Cancelled'), { abgebrochen: true }],
    [
      'iPhone, "powered off"',
      UA_IPHONE,
      btFehler('NotFoundError', 'Bluetooth is powered off'),
      {
        fehler: BLUETOOTH_AUS,
      },
    ],
    [
      'iPhone, "adapter" als Sicherheitsfehler',
      UA_IPHONE,
      btFehler('SecurityError', 'Adapter disabled'),
      {
        fehler: BLUETOOTH_AUS,
      },
    ],
  ])('Auswahl scheitert: %s', async (_fall, userAgent, fehler, ergebnis) => {
    const bt = new BluetoothAttrappe();
    bt.auswahlFehler.push(fehler);
    expect(await modul({ bluetooth: bt, userAgent }).auswaehlen([], null)).toEqual(ergebnis);
  });

  // The text is the one `bereit` gives for this browser, so a host that skips `bereit` still gets
  // the explanation.
  it('ohne Bluetooth im Browser gibt es die Erklärung als fehler', async () => {
    expect(await modul({ bluetooth: null, userAgent: UA_FIREFOX }).auswaehlen([], null)).toEqual({
      fehler: BROWSER_OHNE,
    });
  });
});

describe('eine Auswahl zur Zeit', () => {
  // Fake timers move the clock as well, so a minute passes without waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second call joins the open chooser, and its own services and filter are dropped: the
  // result is the antenna, although the name does not start with X.
  it('zwei Aufrufe eine Sekunde auseinander: eine Auswahl, beide bekommen dasselbe', async () => {
    const g = antenne();
    const bt = new BluetoothAttrappe({ geraete: [g], auswahl: 'offen' });
    const m = modul({ bluetooth: bt });
    const erster = m.auswaehlen([NUS], null);
    vi.advanceTimersByTime(1000);
    const zweiter = m.auswaehlen([GERAETEINFO], { namen: ['X'] });
    // Checked before anything is awaited: the request has to go out within the call itself, while
    // the user's tap still counts.
    expect(bt.anfragen).toHaveLength(1);
    bt.offen[0]?.waehlen(g);
    expect(await erster).toEqual({ id: g.id, name: g.name });
    expect(await zweiter).toEqual({ id: g.id, name: g.name });
    // Settled: the next call opens a chooser of its own.
    void m.auswaehlen([], null);
    expect(bt.anfragen).toHaveLength(2);
  });

  // At exactly 60 s the first chooser no longer holds up a new one, so a chooser that never
  // reports back cannot block the module for good.
  it('eine Auswahl länger als 60 s offen: die nächste öffnet, und das Ende der ersten lässt sie stehen', async () => {
    const a = antenne('A');
    const b = antenne('B');
    const bt = new BluetoothAttrappe({ geraete: [a, b], auswahl: 'offen' });
    const m = modul({ bluetooth: bt });
    const erster = m.auswaehlen([], null);
    vi.advanceTimersByTime(60_000);
    const zweiter = m.auswaehlen([], null);
    expect(bt.anfragen).toHaveLength(2);
    // Ending the first chooser must not clear the entry of the second. The third call, 1 s after
    // the second, shows this: it joins that chooser and the count stays at 2.
    bt.offen[0]?.abbrechen();
    expect(await erster).toEqual({ abgebrochen: true });
    vi.advanceTimersByTime(1000);
    const dritter = m.auswaehlen([], null);
    expect(bt.anfragen).toHaveLength(2);
    // The cancelled chooser has left the list, so index 0 is now the second one.
    bt.offen[0]?.waehlen(b);
    expect(await zweiter).toEqual({ id: b.id, name: 'B' });
    expect(await dritter).toEqual({ id: b.id, name: 'B' });
  });
});

describe('auswaehlenNachKlick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The tap itself, with a real button, is tested in the browser; here only the timing rules.
  function tippen(knopf: EventTarget) {
    knopf.dispatchEvent(new Event('click'));
  }

  // The callback is read at request time, so the same module first fails outside a tap and then
  // succeeds inside one. The refused attempt leaves nothing behind that would spoil the next.
  it('ohne Tipp öffnet die Auswahl sofort; außerhalb eines Tipps: klickNoetig', async () => {
    let imTipp = false;
    const bt = new BluetoothAttrappe({ geraete: [antenne()], imTipp: () => imTipp });
    const m = modul({ bluetooth: bt });
    expect(await m.auswaehlenNachKlick([NUS], null)).toEqual({ klickNoetig: true });
    imTipp = true;
    expect(await m.auswaehlenNachKlick([NUS], null)).toMatchObject({ name: 'GLRM 4711' });
  });

  // The tap has already opened the chooser with the parameters given to `knopf`. The later call
  // only collects the result, so its GERAETEINFO and null do not show up in the one recorded
  // request.
  it('holt innerhalb von 15 s das Ergebnis des Tipps, mit dessen Parametern', async () => {
    const g = antenne();
    const bt = new BluetoothAttrappe({ geraete: [g], auswahl: 'offen' });
    const m = modul({ bluetooth: bt });
    const knopf = new EventTarget();
    m.knopf(knopf, [NUS], { namen: ['GLRM'] });
    tippen(knopf);
    vi.advanceTimersByTime(14_000);
    const ergebnis = m.auswaehlenNachKlick([GERAETEINFO], null);
    bt.offen[0]?.waehlen(g);
    expect(await ergebnis).toEqual({ id: g.id, name: g.name });
    expect(bt.anfragen).toEqual([{ filters: [{ namePrefix: 'GLRM' }], optionalServices: [NUS] }]);
  });

  // The 15 s limit does not apply while the tap's chooser is still open; a second chooser on top
  // of it would be refused or confuse the user.
  it('20 s nach dem Tipp bei noch offener Auswahl: deren Ergebnis, keine zweite Auswahl', async () => {
    const g = antenne();
    const bt = new BluetoothAttrappe({ geraete: [g], auswahl: 'offen' });
    const m = modul({ bluetooth: bt });
    const knopf = new EventTarget();
    m.knopf(knopf, [NUS], null);
    tippen(knopf);
    vi.advanceTimersByTime(20_000);
    const ergebnis = m.auswaehlenNachKlick([NUS], null);
    expect(bt.anfragen).toHaveLength(1);
    bt.offen[0]?.waehlen(g);
    expect(await ergebnis).toMatchObject({ id: g.id });
  });

  // Two requests in all: one from the tap, whose result the first call uses up, and one from the
  // second call.
  it('ein Tipp zählt nur einmal: der nächste Aufruf öffnet neu', async () => {
    const bt = new BluetoothAttrappe({ geraete: [antenne()] });
    const m = modul({ bluetooth: bt });
    const knopf = new EventTarget();
    m.knopf(knopf, [NUS], null);
    tippen(knopf);
    await m.auswaehlenNachKlick([], null);
    await m.auswaehlenNachKlick([], null);
    expect(bt.anfragen).toHaveLength(2);
  });

  // The tap leaves no stored result, so the later call gives the explanation itself.
  it('ohne Bluetooth tut ein Tipp nichts', async () => {
    const m = modul({ bluetooth: null });
    const knopf = new EventTarget();
    m.knopf(knopf, [NUS], null);
    tippen(knopf);
    expect(await m.auswaehlenNachKlick([], null)).toEqual({ fehler: BROWSER_OHNE });
  });

  // A host may pass the result of an element lookup straight in, even when it is null.
  it('ein fehlendes Element tut nichts', () => {
    expect(() => modul().knopf(null, [NUS], null)).not.toThrow();
  });
});

describe('bekannte Geräte', () => {
  // Without `getDevices` only devices chosen through this module can be known.
  it('ein nie gewähltes Gerät ohne dauerhafte Berechtigungen: false', async () => {
    expect(await modul({ bluetooth: new BluetoothAttrappe({ ohneGetDevices: true }) }).bekannt('x')).toBe(
      false,
    );
  });

  // A new module has no chosen devices, as after a reload, so the first answer has to come from
  // the platform's list of permitted devices.
  it('nach dem Neuladen bringt die Liste der erlaubten Geräte es zurück', async () => {
    const g = antenne();
    const bt = new BluetoothAttrappe({ erlaubt: [g] });
    const m = modul({ bluetooth: bt });
    expect(await m.bekannt(g.id)).toBe(true);
    // With the list emptied, a second true can only come from what the module kept.
    bt.erlaubt = [];
    // Stored once found.
    expect(await m.bekannt(g.id)).toBe(true);
  });

  // The permitted list holds an antenna in all three rows, so false comes from the failure or the
  // id, not from an empty list. The host can rely on a plain answer and needs no catch.
  it.each([
    ['eine scheiternde Liste', 'fehler'],
    ['eine unbekannte id', 'fremd'],
    ['kein Text als id', 42],
  ])('%s: false, kein Fehler', async (_fall, id) => {
    const bt = new BluetoothAttrappe({ erlaubt: [antenne()] });
    if (id === 'fehler') bt.erlaubtFehler = btFehler('SecurityError', 'nope');
    expect(await modul({ bluetooth: bt }).bekannt(id as string)).toBe(false);
  });
});

describe('samsungInternet und protokoll', () => {
  it.each([
    [UA_SAMSUNG, true],
    [UA_ANDROID, false],
  ])('samsungInternet %#', (userAgent, erwartet) => {
    expect(modul({ userAgent }).samsungInternet()).toBe(erwartet);
  });

  // The device has no name, so the log writes a question mark in its place.
  it('auf dem iPhone wird die Wahl mit Uhrzeit, Name und Browser notiert', async () => {
    const bt = new BluetoothAttrappe({ geraete: [new GeraetAttrappe({ id: 'o' })] });
    const m = modul({
      bluetooth: bt,
      userAgent: UA_IPHONE,
      // Built from local time parts and logged as local time, so the expected text holds in any
      // time zone. Hours, minutes and seconds are padded to two digits and milliseconds to three:
      // 45 becomes 045.
      jetzt: () => new Date(2026, 4, 3, 7, 8, 9, 45).getTime(),
    });
    await m.auswaehlen([], null);
    expect(m.protokoll()).toEqual([`07:08:09.045 gewählt: ? – ${UA_IPHONE}`]);
    // A copy: the host cannot change the log.
    m.protokoll().push('x');
    expect(m.protokoll()).toHaveLength(1);
  });

  // The choice itself succeeds here, so the empty log is due to the user agent alone.
  it('außerhalb von iPhone und iPad bleibt das Protokoll leer', async () => {
    const m = modul({ bluetooth: new BluetoothAttrappe({ geraete: [antenne()] }) });
    await m.auswaehlen([], null);
    expect(m.protokoll()).toEqual([]);
  });
});
