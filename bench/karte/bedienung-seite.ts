// The page side of the tap and live-update benchmark: a map instance with the 20,000-point project,
// driven the way the host drives it.
import MapBrowserEvent from 'ol/MapBrowserEvent';
import { instanzBauen } from '../../src/karte/instanz';
import { projektionenRegistrieren } from '../../src/karte/projektionen';
import type { Koordinate } from '../../src/karte/teile';
import { naechsteIds, toleranz } from '../../src/karte/treffer';

const MITTE: Koordinate = [400000, 5700000];
const ANZAHL = 20_000;

projektionenRegistrieren();
const container = document.createElement('div');
container.style.cssText = 'width:800px;height:800px';
document.body.append(container);

// A grid of 20,000 points with a little jitter over about 140 m × 140 m, numbered as a project is.
let saat = 7;
const zufall = () => {
  saat = (saat * 16807) % 2147483647;
  return saat / 2147483647;
};
const punkte: Array<{ id: string; position: Koordinate; pnr: string; fuellfarbe: string }> = [];
const seite = Math.ceil(Math.sqrt(ANZAHL));
for (let i = 0; i < ANZAHL; i++) {
  const x = MITTE[0] - 70 + (i % seite) * (140 / seite) + zufall() * 0.3;
  const y = MITTE[1] - 70 + Math.floor(i / seite) * (140 / seite) + zufall() * 0.3;
  punkte.push({ id: `p${i}`, position: [x, y], pnr: String(100000 + i), fuellfarbe: '#e11d48' });
}

const { kontext, operationen } = instanzBauen(
  container,
  { ausdehnung: [MITTE[0] - 20, MITTE[1] - 20, MITTE[0] + 20, MITTE[1] + 20], punkte },
  {},
);
const karte = kontext.karte;

let gemeldet = 0;
operationen.setzeAntippen({
  invokeMethodAsync: async () => {
    gemeldet = performance.now();
    return undefined as never;
  },
});

/** Time from the map kit's single tap to the invocation. */
function tippZeit(x: number, y: number): number | null {
  const r = container.getBoundingClientRect();
  const zeiger = new PointerEvent('pointerup', {
    clientX: r.left + x,
    clientY: r.top + y,
    pointerType: 'touch',
  });
  const e = new MapBrowserEvent('singleclick', karte, zeiger);
  gemeldet = 0;
  const beginn = performance.now();
  karte.dispatchEvent(e);
  return gemeldet > 0 ? gemeldet - beginn : null;
}

/** The same answer by scanning every point's pixel in plain code. */
function rohZeit(x: number, y: number): number {
  const t = toleranz('touch');
  const beginn = performance.now();
  const kandidaten = [];
  for (const p of punkte) {
    const px = karte.getPixelFromCoordinate(p.position);
    const d = Math.hypot((px[0] ?? 0) - x, (px[1] ?? 0) - y);
    if (d <= t) kandidaten.push({ id: p.id, abstand: d });
  }
  naechsteIds(kandidaten);
  return performance.now() - beginn;
}

/** Both measures, tap by tap, so that both meet the same conditions. */
function tippen(orte: Array<[number, number]>): { tipp: number[]; roh: number[] } {
  const tipp: number[] = [];
  const roh: number[] = [];
  for (const [x, y] of orte) {
    const t = tippZeit(x, y);
    if (t === null) continue;
    tipp.push(t);
    roh.push(rohZeit(x, y));
  }
  return { tipp, roh };
}

/** 10 Hz updates of the own position and `anzahl` other devices over `sekunden`, with frames counted. */
function liveLauf(anzahl: number, sekunden: number): Promise<{ bilder: number; schritte: number }> {
  return new Promise((fertig) => {
    let bilder = 0;
    let schritte = 0;
    let laeuft = true;
    const bild = () => {
      bilder++;
      if (laeuft) requestAnimationFrame(bild);
    };
    requestAnimationFrame(bild);
    const uhr = setInterval(() => {
      schritte++;
      const t = schritte / 10;
      operationen.setzePosition({
        position: [MITTE[0] + Math.cos(t) * 8, MITTE[1] + Math.sin(t) * 8],
        sigma: 0.5,
      });
      operationen.setzeRover(
        Array.from({ length: anzahl }, (_, i) => ({
          position: [MITTE[0] + Math.cos(t + i) * (4 + i), MITTE[1] + Math.sin(t * 0.7 + i) * (4 + i)],
          kuerzel: `R${i}`,
          bezeichnung: `Gerät ${i}`,
          veraltet: i % 4 === 3,
        })),
      );
    }, 100);
    setTimeout(() => {
      laeuft = false;
      clearInterval(uhr);
      fertig({ bilder, schritte });
    }, sekunden * 1000);
  });
}

const bereit = new Promise<void>((r) => karte.once('rendercomplete', () => r()));
const aufloesung = () => kontext.ansicht.getResolution();
Object.assign(window, { bank: { bereit, tippen, liveLauf, aufloesung, anzahl: ANZAHL } });
