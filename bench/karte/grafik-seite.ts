// The page side of the drawing benchmark: a large generated project on a map instance, on the same
// instance with an empty project, and on a plain map-kit setup with default vector layers and the
// same styles, driven the same way.
import type Feature from 'ol/Feature';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import type { StyleLike } from 'ol/style/Style';
import View from 'ol/View';
import { START_AUFLOESUNG, START_MITTE, zoomLeiter } from '../../src/karte/ansicht';
import { projektLesen } from '../../src/karte/eingang';
import {
  erfasstFeatures,
  erfasstStilFunktion,
  skizzenFeatures,
  skizzenStilFunktion,
} from '../../src/karte/erfasst';
import { KEINE_STIFTE } from '../../src/karte/erfasststil';
import {
  flaechenFeatures,
  flaechenStilFunktion,
  linienFeatures,
  linienStilFunktion,
  textFeatures,
  textStilFunktion,
} from '../../src/karte/grafik';
import { instanzBauen } from '../../src/karte/instanz';
import { ausdehnungZeigen } from '../../src/karte/navigation';
import { optionenBilden } from '../../src/karte/optionen';
import { projektionenRegistrieren } from '../../src/karte/projektionen';
import { punktFeatures, punktStilFunktion } from '../../src/karte/punkte';
import { symbolTabelle } from '../../src/karte/symbole';
import type { Koordinate } from '../../src/karte/teile';

projektionenRegistrieren();

const M = START_MITTE;
/**
 * Side of the project's square in metres, the unit of the EPSG:25832 view: `irgendwo` stays within
 * 100 m of the centre on each axis.
 */
const SEITE = 200;
/**
 * A fixed seed makes each page load generate the same project. Every call of `zufall` advances
 * this one state, so adding or reordering calls in `projektErzeugen` changes all data generated
 * after them.
 */
let saat = 11;
const zufall = () => {
  saat = (saat * 16807) % 2147483647;
  return saat / 2147483647;
};
const irgendwo = (): Koordinate => [M[0] - SEITE / 2 + zufall() * SEITE, M[1] - SEITE / 2 + zufall() * SEITE];
/**
 * `d` is the full width of the spread, not a radius: with 12, each coordinate moves by at most 6 m
 * either way.
 */
const daneben = (p: Koordinate, d: number): Koordinate => [
  p[0] + (zufall() - 0.5) * d,
  p[1] + (zufall() - 0.5) * d,
];

const SYMBOLE: Record<string, string> = {};
const farben = ['#b71c1c', '#1b5e20', '#0d47a1', '#e65100', '#4a148c', '#006064'];
for (let i = 0; i < 12; i++) {
  SYMBOLE[`s${i}`] =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><circle cx="300" cy="300" r="260" fill="#fff" stroke="${farben[i % 6]}" stroke-width="60"/><rect x="200" y="200" width="200" height="200" fill="${farben[(i + 2) % 6]}"/></svg>`;
}

function projektErzeugen() {
  const punkte = [];
  // Every third point also carries a symbol, which makes 6,667 of the 20,000.
  for (let i = 0; i < 20_000; i++) {
    punkte.push({
      id: `p${i}`,
      position: irgendwo(),
      pnr: String(400000 + i),
      fuellfarbe: farben[i % 6],
      ...(i % 3 === 0 ? { symbol: `s${i % 12}` } : {}),
    });
  }
  const linien = [];
  for (let i = 0; i < 5000; i++) {
    const a = irgendwo();
    // Both later vertices are offset from `a`, not from each other, so a line stays within 6 m of
    // its start on each axis however it bends.
    linien.push({ teile: [[a, daneben(a, 12), daneben(a, 12)]], farbe: farben[i % 6], linienstaerke: 0.1 });
  }
  const flaechen = [];
  for (let i = 0; i < 2000; i++) {
    const [x, y] = irgendwo();
    // Squares of 2 to 8 m side. The ring lists its four corners without repeating the first,
    // unlike the closed captured lines below.
    const b = 2 + zufall() * 6;
    flaechen.push({
      ring: [
        [x, y],
        [x + b, y],
        [x + b, y + b],
        [x, y + b],
      ],
      gefuellt: i % 2 === 0,
      farbe: i % 2 === 0 ? 'rgba(120,144,156,0.4)' : '#6d4c41',
      linienstaerke: 0.1,
    });
  }
  const texte = [];
  for (let i = 0; i < 1000; i++) {
    texte.push({
      position: irgendwo(),
      text: `Text ${i}`,
      groesse: 2,
      farbe: '#37474f',
      ausrichtung: 'center',
      drehung: i % 90,
    });
  }
  const erfasst = [];
  for (let i = 0; i < 500; i++) {
    const a = irgendwo();
    const punkte = [a, daneben(a, 10), daneben(a, 10), daneben(a, 10)];
    // Every fourth captured line is closed, and its first point is then repeated as its last. The
    // cycles of 4, 5 and 7 overlap, so closed, dashed and open lines occur in every combination
    // within 140 entries.
    const zu = i % 4 === 0;
    erfasst.push({
      punkte: zu ? [...punkte, a] : punkte,
      geschlossen: zu,
      farbe: 'rgba(211,47,47,1)',
      linienstaerke: 0.1,
      gestrichelt: i % 5 === 0,
      offen: i % 7 === 0,
      kuerzel: 'A1',
      name: 'Zaun',
    });
  }
  // The extent is exactly the square that `irgendwo` draws from; vertices made by `daneben` and
  // the corners of areas can lie a few metres outside it.
  const h = SEITE / 2;
  return {
    zone: 32,
    ausdehnung: [M[0] - h, M[1] - h, M[0] + h, M[1] + h],
    punkte,
    symbole: SYMBOLE,
    linien,
    flaechen,
    texte,
    erfasst,
    offeneEnden: [{ kuerzel: 'A1', name: 'Zaun', position: M, farbe: '#d32f2f' }],
    skizzen: [],
  };
}

type Art = 'voll' | 'leer' | 'schlicht';

interface Aufbau {
  /**
   * Contract shared by the setups: `ende` has to detach the map and take its container out of the
   * page, because the next setup is placed at the same spot.
   */
  karte: OlMap;
  /** One live update as the host sends them at 10 Hz: own position and stake-out target. */
  live(i: number): void;
  ende(): void;
}

/**
 * Generated once on load, outside any timed span, and shared by the setups, so they draw identical
 * data.
 */
const projekt = projektErzeugen();

function behaelter(): HTMLElement {
  const c = document.createElement('div');
  // Fixed to the page's corner, so page coordinates equal map pixels: the benchmark's drag from
  // 400, 400 starts in the middle of the map.
  c.style.cssText = 'position:fixed;left:0;top:0;width:800px;height:800px';
  document.body.append(c);
  return c;
}

function instanz(p: unknown): Aufbau {
  const c = behaelter();
  // The clone keeps the shared project out of the instance's reach. It falls within the creation
  // time, and `schlicht` clones the project too, so the comparison stays even.
  const { kontext, operationen } = instanzBauen(c, structuredClone(p), {});
  // Matches the `kuerzel` and `name` of the generated captured lines.
  operationen.setzeStifte({ kuerzel: 'A1', aktiv: ['Zaun'] });
  return {
    karte: kontext.karte,
    live(i) {
      // A circle of 20 m radius, 0.1 rad per step: at 10 Hz a full turn takes about 63 updates, or
      // 6.3 s.
      const p: Koordinate = [M[0] + Math.sin(i / 10) * 20, M[1] + Math.cos(i / 10) * 20];
      operationen.setzePosition({ position: p, sigma: 0.8, farbe: '#1e88e5' });
      operationen.setzeAbsteckziel([M[0] + 5, M[1] + 5], false);
    },
    ende() {
      operationen.entfernen();
      c.remove();
    },
  };
}

/** What a plain map-kit setup does: one default vector layer per kind of data, the same styles. */
function schlicht(): Aufbau {
  const c = behaelter();
  const p = structuredClone(projekt);
  const g = projektLesen(p);
  const symbole = symbolTabelle();
  symbole.registrieren(g.symbole);
  const punktStil = punktStilFunktion(() => optionenBilden({}), symbole);
  const ebene = (features: Feature[], style?: StyleLike) =>
    new VectorLayer({ source: new VectorSource({ features }), ...(style ? { style } : {}) });
  const position = new VectorSource();
  const ansicht = new View({
    projection: 'EPSG:25832',
    center: START_MITTE,
    resolution: START_AUFLOESUNG,
    resolutions: zoomLeiter(),
    constrainResolution: false,
  });
  // Layers draw in array order: areas lie at the bottom, points above lines and texts, and the
  // live position on top.
  const karte = new OlMap({
    target: c,
    controls: [],
    view: ansicht,
    layers: [
      ebene(flaechenFeatures(g.flaechen), flaechenStilFunktion),
      ebene(linienFeatures(g.linien), linienStilFunktion),
      ebene(textFeatures(g.texte), textStilFunktion),
      ebene(
        erfasstFeatures(g.erfasst),
        erfasstStilFunktion(() => KEINE_STIFTE),
      ),
      ebene(
        skizzenFeatures(g.skizzen),
        skizzenStilFunktion(() => 0),
      ),
      ebene(punktFeatures(g.punkte), punktStil.stil),
      new VectorLayer({ source: position }),
    ],
  });
  // Reads the container's size into the map right away, so that it is known when the extent is
  // shown on the next line.
  karte.updateSize();
  ausdehnungZeigen(karte, ansicht, c, p.ausdehnung as [number, number, number, number], 0);
  return {
    karte,
    live(i) {
      const q: Koordinate = [M[0] + Math.sin(i / 10) * 20, M[1] + Math.cos(i / 10) * 20];
      // `true` clears without an event for each removed feature; adding the new position then
      // triggers the redraw.
      position.clear(true);
      position.addFeatures(punktFeatures([{ position: q, fuellfarbe: '#1e88e5' }]));
    },
    ende() {
      karte.setTarget(undefined);
      c.remove();
    },
  };
}

function aufbauen(art: Art): Aufbau {
  if (art === 'schlicht') return schlicht();
  // The empty project keeps the extent, so both instances show the same section at the same scale.
  return instanz(art === 'voll' ? projekt : { ausdehnung: projekt.ausdehnung });
}

/**
 * `once` hears only a future event, so this must be called before the awaited drawing completes;
 * afterwards the promise would wait for some later one.
 */
const fertig = (karte: OlMap) => new Promise<void>((r) => karte.once('rendercomplete', () => r()));
const warten = (ms: number) => new Promise((r) => setTimeout(r, ms));

let aktuell: Aufbau | null = null;
let bilder = 0;

const bank = {
  /** (a) From creation to the first complete drawing, in ms. */
  async erstellen(art: Art): Promise<{ gesamt: number; aufbau: number; bilder: number }> {
    // The previous setup is torn down, with 50 ms to settle, before the clock starts, so its
    // removal is not charged to the new one.
    aktuell?.ende();
    await warten(50);
    const t0 = performance.now();
    aktuell = aufbauen(art);
    // Only the synchronous construction; the drawing that follows shows up in `gesamt` alone.
    const aufbau = performance.now() - t0;
    let n = 0;
    const zaehlen = () => n++;
    aktuell.karte.on('postrender', zaehlen);
    await fertig(aktuell.karte);
    const gesamt = performance.now() - t0;
    aktuell.karte.un('postrender', zaehlen);
    // The frames up to the first complete drawing were counted in `n`; from here on a lasting
    // listener counts for the live and pan phases.
    bilder = 0;
    aktuell.karte.on('postrender', () => bilder++);
    return { gesamt, aufbau, bilder: n };
  },
  /** Starts 10 Hz live updates with the view still; returns a function that stops them. */
  liveStarten(): void {
    let i = 0;
    const a = aktuell as Aufbau;
    const t = setInterval(() => a.live(i++), 100);
    // Only the latest timer can be stopped, so each start needs its stop before the next start or
    // `erstellen`; a forgotten timer would go on updating a setup already ended.
    bank.stoppen = () => clearInterval(t);
  },
  stoppen: () => {},
  /** (c) A pan animation of the given length across a fifth of the view. */
  async schwenken(ms: number): Promise<void> {
    const a = aktuell as Aufbau;
    const v = a.karte.getView();
    const c = v.getCenter() as Koordinate;
    await new Promise<void>((r) => v.animate({ center: [c[0] + 40, c[1] + 25], duration: ms }, () => r()));
    // Jumps back so that a repeated pan covers the same ground. The redraw this causes is awaited
    // and therefore belongs to the measured span, in time and in frames.
    v.setCenter(c);
    await fertig(a.karte);
  },
  /** Resolves once a pan that is about to start has ended and the map has drawn everything again. */
  zugFertig(): Promise<void> {
    const k = (aktuell as Aufbau).karte;
    // Call it before the drag begins. Waiting for the drawing starts only at `moveend`, so a
    // drawing completed during the drag does not resolve it.
    return new Promise<void>((r) => k.once('moveend', () => fertig(k).then(r)));
  },
  bilder: () => bilder,
  bilderNull() {
    bilder = 0;
  },
  ende() {
    aktuell?.ende();
    // Without the reset, a later `erstellen` would end the same setup a second time.
    aktuell = null;
  },
};

(window as unknown as { grafikBank: typeof bank }).grafikBank = bank;
