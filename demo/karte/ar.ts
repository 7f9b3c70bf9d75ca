// The AR preview on the map screen: the AR module shows the stake-out target as a ranging pole with a
// walking line and the demo's axis as a blue strip. On a device with immersive AR the button starts
// the real camera view; on a desktop the same button starts it against the demo's stand-in, seen from a
// viewer following the simulated walk.
import type { ArRueckrufe, PoseAntwort } from '../../wwwroot/_content/Pflockwerk.UI/ar/ar.js';
import { knopf } from '../dom';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { rueckruf } from '../rueckruf';
import { absteckziel, position, zielErreicht } from '../zustand';
import type { KartenErweiterung } from './kontext';
import { type VorschauQuelle, vorschauEinsetzen, vorschauUrsprung } from './xr-vorschau';

type ArModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/ar/ar.js');
type Koordinate = [number, number];

/** Half the length of the axis strip through the target, in metres, and its grid direction. */
const ACHSE_HALB = 8;
const ACHSE_RICHTUNG: Koordinate = [20 / Math.hypot(20, 8), 8 / Math.hypot(20, 8)];

const STIL = `
.d-ar-buehne { position: absolute; inset: 0; z-index: 1; overflow: hidden;
  background: linear-gradient(to bottom, #9cc3e6 0%, #dbe8f2 var(--d-horizont, 30%), #7d7a68 var(--d-horizont, 30%), #a29d86 100%); }
.d-karte.d-ar-laeuft .d-karte-flaeche { visibility: hidden; }
`;

/**
 * The host's alignment, kept simple: the map position and the device pose when the view starts are
 * the same place, and the fused heading (or grid north while there is none) turns map offsets into the
 * local frame. A host aligns with its GNSS epochs instead; the stand-in's frame needs no more.
 */
interface Ausrichtung {
  karte: Koordinate;
  lokal: { x: number; z: number };
}

function lokal(a: Ausrichtung, p: Koordinate, pose: PoseAntwort | null): [number, number] {
  const theta = ((pose?.kompass ?? 0) * Math.PI) / 180;
  const ost = p[0] - a.karte[0];
  const nord = p[1] - a.karte[1];
  // A grid bearing b is the local heading b − θ; local x is east-like, −z north-like.
  const x = ost * Math.cos(theta) - nord * Math.sin(theta);
  const z = -(ost * Math.sin(theta) + nord * Math.cos(theta));
  return [a.lokal.x + x, a.lokal.z + z];
}

export const arVorschau: KartenErweiterung = (k) => {
  const huelle = k.element.parentElement;
  if (!huelle) return undefined;
  const stil = document.createElement('style');
  stil.textContent = STIL;
  const buehne = document.createElement('div');
  // The stand-in camera picture stays out of the screen recording, as the platform's camera picture
  // does: the recorder would read the WebGL canvas back whenever it takes the page in full.
  buehne.className = 'd-ar-buehne rr-block';
  buehne.hidden = true;
  huelle.prepend(buehne);
  document.head.append(stil);
  // The page the platform keeps visible over the camera picture: the whole map screen.
  huelle.setAttribute('data-ar-overlay', '');

  let ar: ArModul | null = null;
  let laeuft = false;
  let weg = false;
  let ausrichtung: Ausrichtung | null = null;
  let boden = 0;
  const quelle: VorschauQuelle = {
    ort: () => position.wert?.position ?? null,
    ziel: () => absteckziel.wert?.position ?? null,
  };
  let vorschau: ReturnType<typeof vorschauEinsetzen> | null = null;

  // The module's own click listener starts the view; ending it is the host's button beside it (a
  // click on the start button while the view ends would start the next one).
  const start = knopf('AR-Vorschau', () => {});
  const stopp = knopf('AR beenden', () => void ar?.beenden(), 'd-primaer');
  start.hidden = true;
  stopp.hidden = true;
  const knoepfeWeg = [k.knopfHinzufuegen('haupt', start), k.knopfHinzufuegen('haupt', stopp)];

  const zielSenden = () => {
    if (!ar || !laeuft) return;
    const z = absteckziel.wert;
    const pose = ar.pose();
    if (!z) {
      ar.setzeZiel(null);
      return;
    }
    // A view started before any position or target is placed by the first one that comes.
    ausrichtung ??= ((von) => (von ? { karte: von, lokal: { x: pose?.x ?? 0, z: pose?.z ?? 0 } } : null))(
      vorschauUrsprung(quelle),
    );
    if (!ausrichtung) return;
    const [x, tz] = lokal(ausrichtung, z.position, pose);
    const achse = [-ACHSE_HALB, ACHSE_HALB].map((s) =>
      lokal(
        ausrichtung as Ausrichtung,
        [z.position[0] + ACHSE_RICHTUNG[0] * s, z.position[1] + ACHSE_RICHTUNG[1] * s],
        pose,
      ),
    );
    ar.setzeZiel({
      x,
      y: boden,
      z: tz,
      boden,
      // Reached as the stake-out field and the signals judge it (distance and accuracy), never apart.
      erreicht: zielErreicht.wert,
      linie: achse,
    });
  };

  const ref = rueckruf<ArRueckrufe>({
    Gestartet: (mitBoden: boolean) => {
      laeuft = true;
      huelle.classList.add('d-ar-laeuft');
      anzeigen();
      // Without a floor-level frame the origin is the phone at the start, held about 1.4 m up.
      boden = mitBoden ? 0 : -1.4;
      // No frame has run yet: the device is at the frame's origin, where the walk is now.
      const von = vorschauUrsprung(quelle);
      ausrichtung = von ? { karte: von, lokal: { x: 0, z: 0 } } : null;
      zielSenden();
      meldung(
        vorschau
          ? 'AR-Vorschau: der Stab am Absteckziel, gesehen vom simulierten Gang.'
          : mitBoden
            ? 'AR-Ansicht läuft.'
            : 'AR-Ansicht läuft ohne Bodenhöhe.',
        'hinweis',
      );
    },
    Beendet: () => {
      laeuft = false;
      ausrichtung = null;
      huelle.classList.remove('d-ar-laeuft');
      anzeigen();
    },
    Fehler: (text: string) => meldung(`AR: ${text}`, 'fehler'),
  });

  const anzeigen = () => {
    start.hidden = !ar || laeuft || !absteckziel.wert;
    stopp.hidden = !laeuft;
  };
  const aboZiel = absteckziel.abonnieren(() => {
    anzeigen();
    zielSenden();
  }, true);
  const aboPosition = position.abonnieren(zielSenden);
  const aboErreicht = zielErreicht.abonnieren(zielSenden);

  void (async () => {
    if (!(await istGebaut('ar/ar'))) return;
    const modul = await ladeModul<ArModul>('ar/ar');
    if (weg) return;
    // A device with immersive AR gets the real view; elsewhere the demo's stand-in takes its place.
    if (!(await modul.unterstuetzt()) && !weg) {
      vorschau = vorschauEinsetzen(buehne, quelle);
    }
    if (weg) return;
    ar = modul;
    modul.anmelden(start, ref);
    anzeigen();
  })();

  return () => {
    weg = true;
    aboZiel();
    aboPosition();
    aboErreicht();
    void ar?.beenden();
    vorschau?.zurueck();
    ref.entsorgen();
    for (const w of knoepfeWeg) w();
    buehne.remove();
    stil.remove();
    huelle.removeAttribute('data-ar-overlay');
  };
};
