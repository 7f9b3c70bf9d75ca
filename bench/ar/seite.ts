// The page side of the AR benchmark: the AR view's frame callback on the immersive-session stand-in,
// with a target, walking line and axis strip, against a frame callback on the same stand-in that only
// clears the framebuffer.
import { arErstellen } from '../../src/ar/ansicht';
import type { XrBild, XrRaum } from '../../src/ar/plattform';
import { arUmwelt } from '../../src/ar/umwelt';
import {
  blick,
  type Pose,
  XrEbeneAttrappe,
  XrSitzungAttrappe,
  XrSystemAttrappe,
  xrEinsetzen,
} from '../../test/fakes/xr';

const GROESSE = 1024;

/**
 * A viewer walking 3 m towards the target in 300 frames, 1.6 m above the floor, swaying a little and
 * looking ahead and down. Made up front, so that the frames measured allocate nothing on this side.
 */
const GANG: Pose[] = Array.from({ length: 300 }, (_, i) => ({
  position: [0.3 * Math.sin(i / 50), 1.6, -i / 100],
  orientierung: blick(5 * Math.sin(i / 40), -30),
}));

function gehen(s: XrSitzungAttrappe, i: number): void {
  s.pose = GANG[i % GANG.length] ?? null;
}

/** A target as the host's alignment gives one: every measure a fraction of a metre. */
const ZIEL = {
  x: 0.4,
  y: 0.03,
  z: -5.2,
  boden: -0.02,
  erreicht: false,
  linie: Array.from({ length: 12 }, (_, i) => [-6 + i, -5 + 0.1 * i]),
};

let ansicht: ReturnType<typeof arErstellen> | null = null;

async function modulSitzung(): Promise<XrSitzungAttrappe> {
  const system = new XrSystemAttrappe({ groesse: GROESSE });
  xrEinsetzen(system);
  ansicht = arErstellen(arUmwelt());
  await ansicht.starten();
  ansicht.setzeZiel(ZIEL);
  // A compass reading, as a phone gives one before its first frames: from then on every frame fuses the
  // heading. Upright (beta 90) the back camera looks level, towards magnetic 20°.
  window.dispatchEvent(
    new DeviceOrientationEvent('deviceorientationabsolute', {
      alpha: 340,
      beta: 90,
      gamma: 0,
      absolute: true,
    }),
  );
  ansicht.setzeKorrektur(2.5);
  return system.sitzung;
}

function leerSitzung(): XrSitzungAttrappe {
  const s = new XrSitzungAttrappe({ optionalFeatures: [] }, { groesse: GROESSE });
  const gl = document.createElement('canvas').getContext('webgl2', { alpha: true });
  if (!gl) throw new Error('Kein WebGL2.');
  const ebene = new XrEbeneAttrappe(s, gl);
  let raum: XrRaum | null = null;
  void s.requestReferenceSpace('local-floor').then((r) => {
    raum = r;
  });
  const bild = (_t: number, frame: XrBild) => {
    s.requestAnimationFrame(bild);
    if (!raum || !frame.getViewerPose(raum)) return;
    gl.bindFramebuffer(gl.FRAMEBUFFER, ebene.framebuffer);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
  };
  s.requestAnimationFrame(bild);
  return s;
}

const sitzungen: Record<string, XrSitzungAttrappe> = {};

/**
 * Runs `n` frames of one kind; returns the main-thread time per frame in ms, over the whole run (one
 * frame is shorter than the page clock's resolution).
 */
function bilder(art: string, n: number, ab = 0): number {
  const s = sitzungen[art];
  if (!s) throw new Error(`Keine Sitzung „${art}“.`);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    gehen(s, ab + i);
    s.bild();
  }
  const zeit = (performance.now() - t0) / n;
  // Waits for the GPU, outside the measured frames, so that a round does not queue into the next.
  (s.ebenen.at(-1)?.gl as WebGL2RenderingContext | undefined)?.finish();
  return zeit;
}

/** Runs `n` frames without timing (for the allocation count). */
function nurBilder(art: string, n: number, ab = 0): void {
  const s = sitzungen[art];
  if (!s) throw new Error(`Keine Sitzung „${art}“.`);
  for (let i = 0; i < n; i++) {
    gehen(s, ab + i);
    s.bild();
  }
}

async function vorbereiten(): Promise<void> {
  sitzungen.modul = await modulSitzung();
  sitzungen.leer = leerSitzung();
  await new Promise((r) => setTimeout(r, 0));
}

/** The fused heading the view reports (null: the frames ran without a compass reading). */
function kompass(): number | null {
  return ansicht?.pose()?.kompass ?? null;
}

(window as unknown as { arBank: unknown }).arBank = { vorbereiten, bilder, nurBilder, kompass };
