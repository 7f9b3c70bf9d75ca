// The GNSS antenna on the Geräte screen, driven as the host application drives it: readiness, the
// chooser opened within the tap, connecting, finding the NMEA channel, receiving notifications and
// decoding them into positions for the map. The connection outlives the screen, so that the map keeps
// its position while the user is there.
import type {
  Auswahl,
  BluetoothRueckrufe,
} from '../../wwwroot/_content/Pflockwerk.UI/bluetooth/bluetooth.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { meldung as meldungZeigen } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { FIX_NAMEN, genauigkeit, ggaLesen, NmeaZeilen, nachUtm32 } from '../nmea';
import { rueckruf } from '../rueckruf';
import { SimulierteAntenne, VERHALTEN_NAMEN, type Verhalten } from '../simulation/antenne';
import { genauigkeitText, zahl } from '../zahlen';
import { position, quelle, signal } from '../zustand';
import type { BluetoothModul } from './protokoll';
import { protokollTeil } from './protokoll';
import { plattformEinsetzen, seiteHatBluetooth, simulationsModul } from './simulation';

/** BLE UART services that GNSS antennas commonly carry their NMEA stream on. */
const GNSS_DIENSTE = [
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e', // Nordic UART
  '49535343-fe7d-4ae5-8fa9-9fafd205e455', // Microchip transparent UART
  '0000ffe0-0000-1000-8000-00805f9b34fb', // HM-10 style serial
  '0000fff0-0000-1000-8000-00805f9b34fb', // generic serial
];
/** Everything the driver will use later must be declared when choosing. */
const DIENSTE = [...GNSS_DIENSTE, '0000180a-0000-1000-8000-00805f9b34fb'];
const FILTER = { dienste: GNSS_DIENSTE };
/** The NMEA characteristics of these services, for platforms that cannot list them. */
const BEKANNTE_MERKMALE = [
  '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
  '49535343-1e4d-4bd9-ba61-23c647249616',
  '0000ffe1-0000-1000-8000-00805f9b34fb',
  '0000fff1-0000-1000-8000-00805f9b34fb',
];

const ZEILEN_BYTES = 6;
const ZEILEN_POSITIONEN = 5;

interface Sitzung {
  art: 'echt' | 'simuliert';
  bt: BluetoothModul;
  id: string;
  name: string;
  zustand: 'verbinde' | 'verbunden' | 'getrennt';
  ende: Array<() => void>;
}

const sitzung = signal<Sitzung | null>(null);
const meldung = signal('Keine Antenne verbunden.');
const bloecke = signal<string[]>([]);
const letzterBlock = signal('');
const positionen = signal<string[]>([]);

let simulation: SimulierteAntenne | null = null;
/** The browser the simulated antenna meets (its next connection). */
let verhalten: Verhalten = 'voll';
/** The module of the latest connection, whose diagnostic log stays on show after it ends. */
let zuletzt: BluetoothModul | null = null;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

function lesbar(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => (b >= 0x20 && b < 0x7f ? String.fromCharCode(b) : '·')).join('');
}

function anhaengen(s: typeof bloecke, zeile: string, hoechstens: number): void {
  s.setzen([...s.wert, zeile].slice(-hoechstens));
}

function quelleFreigeben(): void {
  if (quelle.wert === 'antenne') quelle.setzen('keine');
}

/** A host driver's reception: blocks into lines, GGA into a position in the project's zone. */
function empfangen(s: Sitzung, zeilen: NmeaZeilen, daten: unknown): void {
  if (sitzung.wert !== s) return;
  const bytes = daten instanceof Uint8Array ? daten : Uint8Array.from(daten as ArrayLike<number>);
  anhaengen(bloecke, `${String(bytes.length).padStart(2)} B  ${lesbar(bytes)}`, ZEILEN_BYTES);
  letzterBlock.setzen(hex(bytes));
  for (const zeile of zeilen.aufnehmen(bytes)) {
    if (!/^\$..GGA,/.test(zeile)) continue;
    const g = ggaLesen(zeile);
    if (!g.ok) {
      anhaengen(positionen, `verworfen: ${g.grund}`, ZEILEN_POSITIONEN);
      continue;
    }
    const [ost, nord] = nachUtm32(g.gga.breite, g.gga.laenge);
    const sigma = genauigkeit(g.gga);
    // Another source chosen meanwhile (the phone's location) keeps the map.
    if (quelle.wert === 'antenne') {
      position.setzen({
        quelle: 'antenne',
        position: [ost, nord],
        sigma,
        hoehe: g.gga.hoehe,
        qualitaet: g.gga.qualitaet,
        satelliten: g.gga.satelliten,
        zeit: Date.now(),
      });
    }
    anhaengen(
      positionen,
      `O ${zahl(ost, 3)}  N ${zahl(nord, 3)}  ${genauigkeitText(sigma)}  ${FIX_NAMEN[g.gga.qualitaet] ?? `Fix ${g.gga.qualitaet}`}  ${g.gga.satelliten} Sat.`,
      ZEILEN_POSITIONEN,
    );
  }
}

function beenden(s: Sitzung): void {
  for (const e of s.ende.splice(0)) e();
}

/** Ends the current connection as the host does: `trennen`, after which no `Getrennt` comes. */
function trennen(): void {
  const s = sitzung.wert;
  if (!s) return;
  s.bt.trennen(s.id);
  beenden(s);
  sitzung.setzen(null);
  quelleFreigeben();
  meldung.setzen(`Getrennt von ${s.name}.`);
}

async function verbindenMit(
  bt: BluetoothModul,
  art: Sitzung['art'],
  auswahl: Promise<Auswahl>,
  /** What ends with the session beside the module's connection (the simulated antenna's platform). */
  danach: () => void = () => {},
): Promise<void> {
  zuletzt = bt;
  meldung.setzen('Gerät wird ausgewählt …');
  const a = await auswahl;
  if (!('id' in a)) danach();
  if ('abgebrochen' in a) return meldung.setzen('Auswahl abgebrochen.');
  if ('klickNoetig' in a) {
    return meldung.setzen(
      'Der Browser öffnet die Auswahl nur direkt nach einem Tipp – bitte noch einmal tippen.',
    );
  }
  if ('fehler' in a) return meldung.setzen(a.fehler);
  trennen();
  const s: Sitzung = { art, bt, id: a.id, name: a.name || a.id, zustand: 'verbinde', ende: [] };
  sitzung.setzen(s);
  bloecke.setzen([]);
  letzterBlock.setzen('');
  positionen.setzen([]);
  const verlust = rueckruf<BluetoothRueckrufe>({
    Getrennt: () => {
      if (sitzung.wert !== s) return;
      s.zustand = 'getrennt';
      quelleFreigeben();
      meldung.setzen(`Getrennt: ${s.name} hat die Verbindung verloren.`);
      meldungZeigen(`${s.name} hat die Verbindung verloren.`, 'fehler');
      sitzung.setzen(s);
    },
  });
  const zeilen = new NmeaZeilen();
  const empfang = rueckruf<BluetoothRueckrufe>({
    Empfangen: (daten: unknown) => empfangen(s, zeilen, daten),
  });
  // An ended session's handles are gone, as the host's are: the module drops their callbacks.
  s.ende.push(verlust.entsorgen, empfang.entsorgen, danach);
  try {
    meldung.setzen(`Verbinde mit ${s.name} …`);
    await bt.verbinden(a.id, verlust);
    const liste = await bt.dienste(a.id, BEKANNTE_MERKMALE);
    // A notifying characteristic of a GNSS service first, else of any service.
    const kanaele = (dienste: typeof liste) =>
      dienste.flatMap((d) =>
        d.merkmale.filter((m) => m.benachrichtigen).map((m) => ({ dienst: d.id, merkmal: m.id })),
      );
    const kanal = kanaele(liste.filter((d) => GNSS_DIENSTE.includes(d.id)))[0] ?? kanaele(liste)[0];
    if (!kanal) throw new Error('Das Gerät bietet keinen Kanal für NMEA-Daten.');
    await bt.benachrichtigen(a.id, kanal.dienst, kanal.merkmal, empfang);
    if (sitzung.wert !== s) return;
    s.zustand = 'verbunden';
    quelle.setzen('antenne');
    sitzung.setzen(s);
    meldung.setzen(`Verbunden mit ${s.name} – empfange NMEA.`);
  } catch (fehler) {
    if (sitzung.wert !== s) return;
    bt.trennen(a.id);
    beenden(s);
    sitzung.setzen(null);
    const text = `Verbinden fehlgeschlagen: ${(fehler as Error).message || String(fehler)}`;
    meldung.setzen(text);
    meldungZeigen(text, 'fehler');
  }
}

function simulationVerbinden(): void {
  if (!simulation || simulation.verhalten !== verhalten) {
    simulation?.beenden();
    simulation = new SimulierteAntenne(verhalten);
  }
  const antenne = simulation;
  void simulationsModul().then((bt) => {
    // The stand-in is the page's Bluetooth from the choice on, until the session ends.
    const aus = plattformEinsetzen(antenne);
    return verbindenMit(bt, 'simuliert', bt.auswaehlen(DIENSTE, FILTER), aus);
  });
}

/**
 * The antenna's connection as the map screen drives it beside this screen: the simulated antenna
 * connected through the Bluetooth module, its walk, and the end of the connection.
 */
export const antenne = {
  sitzung: sitzung as Pick<typeof sitzung, 'wert' | 'abonnieren'>,
  simulationVerbinden,
  trennen,
  simulation: (): SimulierteAntenne | null => simulation,
};

export const antenneAbschnitt: Abschnitt = async (ziel) => {
  const enden: Array<() => void> = [];
  const bereitZeile = ausgabe('Bluetooth wird geprüft …');
  const status = ausgabe(meldung.wert);
  status.setAttribute('data-antenne-status', '');
  const echteReihe = el('div', { class: 'd-reihe' });
  const simKnopf = knopf('Simulierte Antenne verbinden', () => simulationVerbinden());
  simKnopf.setAttribute('data-antenne', 'simuliert');
  const trennenKnopf = knopf('Trennen', () => trennen());
  trennenKnopf.setAttribute('data-trennen', '');
  // The walk's controls bear the same names as on the map screen.
  const pauseKnopf = knopf('Pause', () => {
    if (!simulation) return;
    simulation.pausiert = !simulation.pausiert;
    pauseKnopf.textContent = simulation.pausiert ? 'Weiter' : 'Pause';
  });
  const zielKnopf = knopf('Zum Ziel', () => simulation?.zumZiel());
  const abreissenKnopf = knopf('Abreißen', () => simulation?.abreissen());
  const simReihe = el(
    'div',
    { class: 'd-reihe', hidden: true },
    pauseKnopf,
    zielKnopf,
    abreissenKnopf,
    el(
      'p',
      { class: 'd-leise', style: { flexBasis: '100%', margin: 0 } },
      'Die simulierte Antenne läuft zum Absteckziel; „Abreißen“ trennt sie, als wäre das Gerät außer Reichweite.',
    ),
  );
  const bytesAusgabe = el('pre', {
    class: 'd-ausgabe',
    'data-antenne-bytes': '',
    style: { fontSize: '0.8rem' },
  });
  const hexAusgabe = el('pre', { class: 'd-ausgabe d-leise', style: { fontSize: '0.75rem' } });
  const positionenAusgabe = el('pre', {
    class: 'd-ausgabe',
    'data-antenne-positionen': '',
    style: { fontSize: '0.85rem' },
  });
  let echt: BluetoothModul | null = null;
  const protokoll = protokollTeil(() => sitzung.wert?.bt ?? zuletzt ?? echt);
  const protokollZeigen = protokoll.zeigen;
  const verhaltenWahl = el(
    'select',
    {
      'data-verhalten': '',
      style: { font: 'inherit', minHeight: '44px', width: '100%', maxWidth: '22rem' },
      onchange: () => {
        verhalten = verhaltenWahl.value as Verhalten;
        // The next connection meets the other browser; a simulated one now goes.
        if (sitzung.wert?.art === 'simuliert') trennen();
      },
    },
    ...(Object.keys(VERHALTEN_NAMEN) as Verhalten[]).map((v) =>
      el('option', { value: v, selected: v === verhalten }, VERHALTEN_NAMEN[v]),
    ),
  );

  ziel.append(
    abschnitt(
      'GNSS-Antenne',
      bereitZeile,
      echteReihe,
      el('div', { class: 'd-reihe' }, simKnopf, trennenKnopf),
      el(
        'label',
        { class: 'd-reihe', style: { alignItems: 'center' } },
        'Browser der Simulation:',
        verhaltenWahl,
      ),
      status,
      simReihe,
      el('h3', {}, 'Empfangene Bytes'),
      bytesAusgabe,
      hexAusgabe,
      el('h3', {}, 'Positionen'),
      positionenAusgabe,
      ...protokoll.teile,
    ),
  );

  enden.push(
    meldung.abonnieren((m) => {
      status.zeige(m);
      protokollZeigen();
    }, true),
    sitzung.abonnieren((s) => {
      trennenKnopf.disabled = !s;
      simReihe.hidden = s?.art !== 'simuliert' || s.zustand !== 'verbunden';
    }, true),
    bloecke.abonnieren((z) => {
      bytesAusgabe.textContent = z.join('\n') || '–';
    }, true),
    letzterBlock.abonnieren((h) => {
      hexAusgabe.textContent = h ? `Letzter Block: ${h}` : '';
    }, true),
    positionen.abonnieren((z) => {
      positionenAusgabe.textContent = z.join('\n') || '–';
    }, true),
  );

  if (!(await istGebaut('bluetooth/bluetooth'))) {
    bereitZeile.replaceWith(nochNicht('bluetooth/bluetooth'));
  } else {
    echt = await ladeModul<BluetoothModul>('bluetooth/bluetooth');
    const grund = await echt.bereit();
    bereitZeile.zeige(grund ?? 'Bluetooth ist bereit.');
    if (seiteHatBluetooth()) {
      // The module opens the chooser inside the tap; the host's own handling follows and fetches the result.
      const echtKnopf = el(
        'button',
        { type: 'button', class: 'd-knopf d-primaer', 'data-antenne': 'echt' },
        'Antenne verbinden',
      );
      const modul = echt;
      modul.knopf(echtKnopf, DIENSTE, FILTER);
      echtKnopf.addEventListener('click', () => {
        void verbindenMit(modul, 'echt', modul.auswaehlenNachKlick(DIENSTE, FILTER));
      });
      echteReihe.append(echtKnopf);
    } else {
      simKnopf.classList.add('d-primaer');
      echteReihe.append(
        el('p', { class: 'd-leise' }, 'Ohne Bluetooth im Browser steht die simulierte Antenne bereit.'),
      );
    }
  }
  protokollZeigen();

  return () => {
    for (const e of enden.splice(0)) e();
  };
};
