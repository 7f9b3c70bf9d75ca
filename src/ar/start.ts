// The platform's steps of a start: the immersive view with the page overlay, a drawing layer from a 3D
// context, a reference frame, the drawing state. A step that fails after the platform granted the view
// ends that view again, so that the platform does not keep it and a later start can succeed.
import type { Gl, XrEbene, XrRaum, XrSitzung, XrSitzungsWunsch } from './plattform';
import type { ArUmwelt } from './umwelt';
import { type Zeichnung, zeichnungVorbereiten } from './zeichnung';

export const MELDUNG_KEIN_AR = 'Die AR-Ansicht wird auf diesem Gerät nicht unterstützt.';
export const MELDUNG_KEIN_KONTEXT = 'Für die AR-Ansicht ist kein 3D-Zeichenkontext verfügbar.';

export interface Gestartet {
  sitzung: XrSitzung;
  gl: Gl;
  ebene: XrEbene;
  raum: XrRaum;
  mitBoden: boolean;
  zeichnung: Zeichnung;
}

/**
 * Requests the view. Must be called inside the user's tap: the request itself is made before the first
 * await, while the tap's activation still holds.
 */
export async function sitzungAnfordern(umwelt: ArUmwelt, ueberlagerung: Element | null): Promise<Gestartet> {
  const xr = umwelt.xr();
  if (!xr || typeof xr.requestSession !== 'function') throw new Error(MELDUNG_KEIN_AR);
  const wunsch: XrSitzungsWunsch = { optionalFeatures: ['local-floor', 'dom-overlay'] };
  if (ueberlagerung) wunsch.domOverlay = { root: ueberlagerung };
  const sitzung = await xr.requestSession('immersive-ar', wunsch);
  try {
    return await einrichten(umwelt, sitzung);
  } catch (fehler) {
    try {
      await sitzung.end();
    } catch {
      // Already ended by the platform.
    }
    throw fehler;
  }
}

async function einrichten(umwelt: ArUmwelt, sitzung: XrSitzung): Promise<Gestartet> {
  const gl = umwelt.kontext();
  const Ebene = umwelt.ebenenBau();
  if (!gl || !Ebene) throw new Error(MELDUNG_KEIN_KONTEXT);
  if (typeof gl.makeXRCompatible === 'function') await gl.makeXRCompatible();
  const ebene = new Ebene(sitzung, gl);
  await sitzung.updateRenderState({ baseLayer: ebene });
  let raum: XrRaum;
  let mitBoden = true;
  try {
    raum = await sitzung.requestReferenceSpace('local-floor');
  } catch {
    mitBoden = false;
    raum = await sitzung.requestReferenceSpace('local');
  }
  const zeichnung = zeichnungVorbereiten(gl);
  return { sitzung, gl, ebene, raum, mitBoden, zeichnung };
}
