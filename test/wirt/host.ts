// A host program written against the declarations the build puts beside the bundles, as a host
// developer writes one. It is compiled on its own (strict, no other types of this repository): the
// calls below must compile, and every call marked as an error must fail to.
import type * as Ansage from '../../wwwroot/_content/Pflockwerk.UI/ansage/ansage.js';
import type * as ArModul from '../../wwwroot/_content/Pflockwerk.UI/ar/ar.js';
import type * as BluetoothModul from '../../wwwroot/_content/Pflockwerk.UI/bluetooth/bluetooth.js';
import type {} from '../../wwwroot/_content/Pflockwerk.UI/darstellung/darstellung.js';
import type * as Ablage from '../../wwwroot/_content/Pflockwerk.UI/dateiablage/dateiablage.js';
import type {} from '../../wwwroot/_content/Pflockwerk.UI/fehlerbericht/fehlerbericht.js';
import type * as Wiedergabe from '../../wwwroot/_content/Pflockwerk.UI/fehlerbericht/wiedergabe.js';
import type * as Freigabe from '../../wwwroot/_content/Pflockwerk.UI/freigabe/freigabe.js';
import type * as KartenModul from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';
import type * as Kompass from '../../wwwroot/_content/Pflockwerk.UI/kompass/kompass.js';
import type * as Langdruck from '../../wwwroot/_content/Pflockwerk.UI/langdruck/langdruck.js';
import type * as Fotos from '../../wwwroot/_content/Pflockwerk.UI/projektfotos/projektfotos.js';
import type * as Qr from '../../wwwroot/_content/Pflockwerk.UI/qrscanner/qrscanner.js';
import type * as Signal from '../../wwwroot/_content/Pflockwerk.UI/signal/signal.js';
import type * as Sprache from '../../wwwroot/_content/Pflockwerk.UI/sprache/sprache.js';
import type * as Ortung from '../../wwwroot/_content/Pflockwerk.UI/standort/ortung.js';
import type * as Standort from '../../wwwroot/_content/Pflockwerk.UI/standort/standort.js';
import type * as Ziehen from '../../wwwroot/_content/Pflockwerk.UI/ziehen/ziehen.js';
import type * as Zurueck from '../../wwwroot/_content/Pflockwerk.UI/zurueck/zurueck.js';

const INHALT = '/_content/Pflockwerk.UI';
const laden = <T>(name: string): Promise<T> =>
  import(/* @vite-ignore */ `${INHALT}/${name}.js`) as Promise<T>;

/** A callback handle over typed handlers, as a host writes one for a module's callback record. */
function griff<M>(methoden: Partial<M>): KartenModul.Rueckruf {
  return {
    async invokeMethodAsync<T>(methode: string, ...argumente: unknown[]): Promise<T> {
      const f = (methoden as Record<string, ((...a: unknown[]) => unknown) | undefined>)[methode];
      return (await f?.(...argumente)) as T;
    },
  };
}

export async function karteAufrufen(element: HTMLElement): Promise<void> {
  const karte = await laden<typeof KartenModul>('karte/karte');
  const projekt: KartenModul.Projekt = {
    zone: 32,
    ausdehnung: [400000, 5700000, 400500, 5700500],
    punkte: [{ id: 7, position: [400100, 5700200], pnr: '7', symbol: 'stein' }],
    symbole: { stein: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
    flaechen: [
      {
        ring: [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
        gefuellt: true,
        farbe: '#ccc',
      },
    ],
    linien: [
      {
        teile: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      },
    ],
    texte: [{ position: [0, 0], text: 'Lindenstraße', groesse: 2 }],
    erfasst: [
      {
        punkte: [
          [0, 0],
          [1, 1],
        ],
        offen: true,
        kuerzel: 'A',
        name: 'Zaun',
      },
    ],
    offeneEnden: [{ position: [1, 1], kuerzel: 'A', name: 'Zaun' }],
    skizzen: [{ id: 1, punkte: [{ position: [0, 0] }, { position: [1, 1] }] }],
  };
  const instanz: KartenModul.Karteninstanz = karte.erstellen(element, projekt, { pnrLaenge: 4 });
  instanz.setzePosition({ position: [400100, 5700200], sigma: 0.02 });
  instanz.setzeRover([{ position: [400110, 5700210], kuerzel: 'B', veraltet: false }]);
  instanz.setzeAbsteckziel([400120, 5700220], true, 0.4);
  instanz.setzeStifte({ kuerzel: 'A', aktiv: ['Zaun'], anker: [] });
  instanz.setzeAntippen(
    griff<KartenModul.KartenRueckrufe>({
      PunkteAngetippt: (ids) => console.log(ids.join(', ')),
      LinieAngetippt: (linie) => console.log(linie.punkte.length),
    }),
  );
  const ergebnis: 'ok' | 'abgebrochen' | 'kein-platz' | 'netzwerk' = await karte.gebietSpeichern(
    { id: 'dop', url: '/dienste/karte/wms', layer: 'dop' },
    [400000, 5700000, 400500, 5700500],
    10,
    14,
    null,
  );
  console.log(ergebnis, instanz.zurPosition(), karte.vollbildMoeglich());

  // @ts-expect-error a coordinate is two numbers, not a text
  karte.erstellen(element, { punkte: [{ id: 1, position: ['400100', 5700200] }] });
  // @ts-expect-error an area's ring is a list of coordinates
  karte.erstellen(element, { flaechen: [{ ring: [400100, 5700200] }] });
  // @ts-expect-error the map has no such operation
  instanz.setzeMassstab(500);
  // @ts-expect-error the module has no such operation
  karte.zeichnen(element);
  // @ts-expect-error a point id is a number or a text
  instanz.aktualisierePunkte([], [{ id: 1 }]);
  griff<KartenModul.KartenRueckrufe>({
    // @ts-expect-error PunkteAngetippt brings the list of ids, not one number
    PunkteAngetippt: (id: number) => console.log(id),
  });
  griff<KartenModul.KartenRueckrufe>({
    // @ts-expect-error PositionAngetippt brings easting and northing as numbers
    PositionAngetippt: (ost: string, nord: string) => console.log(ost, nord),
  });
}

export async function geraeteAufrufen(knopf: HTMLButtonElement): Promise<void> {
  const bt = await laden<typeof BluetoothModul>('bluetooth/bluetooth');
  const wahl = await bt.auswaehlen(['0000fff0-0000-1000-8000-00805f9b34fb'], { namen: ['GLRM'] });
  if ('id' in wahl) {
    await bt.verbinden(wahl.id, griff<BluetoothModul.BluetoothRueckrufe>({ Getrennt: () => {} }));
    await bt.benachrichtigen(
      wahl.id,
      'fff0',
      'fff1',
      griff<BluetoothModul.BluetoothRueckrufe>({ Empfangen: (bytes) => console.log(bytes.byteLength) }),
    );
    await bt.schreiben(wahl.id, 'fff0', 'fff2', [1, 2, 3]);
    // @ts-expect-error bytes to write are bytes or a list of numbers, not a text
    await bt.schreiben(wahl.id, 'fff0', 'fff2', 'AT');
  }
  bt.knopf(knopf, null, null);
  griff<BluetoothModul.BluetoothRueckrufe>({
    // @ts-expect-error Empfangen brings the bytes of one notification
    Empfangen: (text: string) => console.log(text),
  });

  const ortung = await laden<typeof Ortung>('standort/ortung');
  const nummer: number = ortung.starten(
    griff<Ortung.OrtungRueckrufe>({ Position: (satz) => console.log(satz.breite, satz.genauigkeit) }),
  );
  ortung.stoppen(nummer);
  const standort = await laden<typeof Standort>('standort/standort');
  const hier = await standort.aktuell();
  if (hier.fehler === null) console.log(hier.breite);
  const kompass = await laden<typeof Kompass>('kompass/kompass');
  kompass.starten(griff<Kompass.KompassRueckrufe>({ Richtung: (grad) => console.log(grad.toFixed(0)) }));

  const ansage = await laden<typeof Ansage>('ansage/ansage');
  if (ansage.verfuegbar()) ansage.fuehren({ abstand: 3.4, richtung: null, toleranz: 0.02, genau: true });
  // @ts-expect-error the distance to the target is a number of metres
  ansage.fuehren({ abstand: '3,4 m', richtung: 45, toleranz: 0.02, genau: true });

  const ar = await laden<typeof ArModul>('ar/ar');
  ar.anmelden(knopf, griff<ArModul.ArRueckrufe>({ Gestartet: (boden) => console.log(boden) }));
  ar.setzeZiel({
    x: 1,
    y: 0,
    z: -2,
    erreicht: false,
    linie: [
      [0, 0],
      [1, 1],
    ],
  });
  const pose = ar.pose(500);
  if (pose) console.log(pose.kompass);
  // @ts-expect-error the target's position is in numbers
  ar.setzeZiel({ x: '1', y: 0, z: -2 });
}

export async function erfassenAufrufen(video: HTMLVideoElement, liste: HTMLElement): Promise<void> {
  const fotos = await laden<typeof Fotos>('projektfotos/projektfotos');
  const strom: Fotos.HostStrom = { arrayBuffer: async () => new ArrayBuffer(8) };
  const schluessel = await fotos.aufbereitenDaten(strom);
  const bild: Blob | null = fotos.aufbereitetesBild(schluessel);
  console.log(bild?.size, await fotos.kameraStarten(video, ''));
  // @ts-expect-error a host stream reference offers its bytes, a text is none
  await fotos.aufbereitenDaten('foto.jpg');

  const freigabe = await laden<typeof Freigabe>('freigabe/freigabe');
  await freigabe.vorbereiten(strom, 'Projekt.pfw', 'application/zip');
  const wort: 'geteilt' | 'abgebrochen' | 'braucht-klick' | 'heruntergeladen' =
    await freigabe.teilen('Senden');
  console.log(wort);

  const qr = await laden<typeof Qr>('qrscanner/qrscanner');
  await qr.starten(video, griff<Qr.QrRueckrufe>({ Erkannt: (text) => console.log(text.length) }));
  const sprache = await laden<typeof Sprache>('sprache/sprache');
  const gehoert = await sprache.erkennen('de-DE');
  if ('text' in gehoert) console.log(gehoert.text);
  const ablage = await laden<typeof Ablage>('dateiablage/dateiablage');
  ablage.aktivieren(liste, 'datei').dispose();

  const signal = await laden<typeof Signal>('signal/signal');
  signal.beobachten(griff<Signal.SignalRueckrufe>({ TonGeaendert: (an) => console.log(an) }));
  signal.spielen('erreicht');
  const lang = await laden<typeof Langdruck>('langdruck/langdruck');
  lang.an(liste, griff<Langdruck.LangdruckRueckrufe>({ Langdruck: (s) => console.log(s) })).aus();
  const ziehen = await laden<typeof Ziehen>('ziehen/ziehen');
  ziehen.an(liste, griff<Ziehen.ZiehenRueckrufe>({ Verschoben: (s, i) => console.log(s, i + 1) })).aus();
  griff<Ziehen.ZiehenRueckrufe>({
    // @ts-expect-error Verschoben brings the row's key and its new index
    Verschoben: (index: number) => console.log(index),
  });
  const zurueck = await laden<typeof Zurueck>('zurueck/zurueck');
  const fenster = await zurueck.oeffnen(griff<Zurueck.ZurueckRueckrufe>({ ZurueckGedrueckt: () => true }));
  zurueck.geschlossen(fenster);
  const wiedergabe = await laden<typeof Wiedergabe>('fehlerbericht/wiedergabe');
  console.log((await wiedergabe.abspielen(liste, document.createElement('input'))).dauerSekunden);
}

export function skripteAufrufen(): void {
  const thema: 'system' | 'hell' | 'dunkel' | 'draussen' = pfwDarstellung.setzen('dunkel');
  // The recorder runs only on the browser version's page.
  console.log(thema, pfwDarstellung.lesen(), pfwAufzeichnung?.sekunden());
  void pfwAufzeichnung
    ?.packen('2.4.1', 'Die Karte blieb leer.')
    .then((datei: Uint8Array) => datei.byteLength);
  // @ts-expect-error the theme script has no such operation
  pfwDarstellung.umschalten();
}
