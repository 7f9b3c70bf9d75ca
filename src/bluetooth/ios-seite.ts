// The page around iPhone/iPad connections. When the iPhone locks, Safari suspends the page and the link
// breaks, so the screen stays on while a device is connected; a page that comes back looks at its links
// at once, and a page that is left disconnects every device (beacio would keep the link open, and the
// DISTO would stop reporting and no longer be offered in the chooser).
import { geraetName, type IosZustand, meldungFuersProtokoll } from './ios-zustand';
import { trennen } from './verbindung';

function gebraucht(z: IosZustand): boolean {
  if (!z.k.umwelt.seite.sichtbar()) return false;
  for (const v of z.k.verbindungen.values()) if (v.aufgebaut === true) return true;
  return false;
}

/** Holds the screen wake lock exactly while an established connection exists and the page is visible. */
export function bildschirmWachHalten(z: IosZustand): void {
  const { k } = z;
  if (!gebraucht(z)) {
    const sperre = z.wachHalten;
    z.wachHalten = undefined;
    if (sperre) {
      try {
        Promise.resolve(sperre.release()).catch(() => {});
      } catch {
        // Released or not, it is no longer ours.
      }
    }
    return;
  }
  const plattform = k.umwelt.wachHalten;
  if (z.wachHalten || z.wachHaltenAngefragt || typeof plattform?.request !== 'function') return;
  z.wachHaltenAngefragt = true;
  let anfrage: Promise<unknown>;
  try {
    anfrage = Promise.resolve(plattform.request('screen'));
  } catch (fehler) {
    anfrage = Promise.reject(fehler);
  }
  anfrage
    .then(
      (sperre) => {
        const s = sperre as IosZustand['wachHalten'];
        if (!s) return;
        z.wachHalten = s;
        const freigegeben = () => {
          if (z.wachHalten === s) z.wachHalten = undefined;
        };
        if (typeof s.addEventListener === 'function') s.addEventListener('release', freigegeben);
        else s.onrelease = freigegeben;
        k.protokoll.notiz('Bildschirm bleibt an, solange verbunden');
      },
      (fehler: unknown) => {
        k.protokoll.notiz(`Bildschirm anlassen nicht möglich: ${meldungFuersProtokoll(fehler)}`);
      },
    )
    .finally(() => {
      z.wachHaltenAngefragt = false;
      // The device went away (or the page was hidden) while the request ran: this releases it.
      if (z.wachHalten && !gebraucht(z)) bildschirmWachHalten(z);
    });
}

/** Installed at the first `verbinden` on the page and never removed. */
export function iosSeiteBeobachten(z: IosZustand): void {
  if (z.iosSeiteBeobachtet) return;
  z.iosSeiteBeobachtet = true;
  const { k } = z;
  k.umwelt.seite.beiRueckkehr(() => {
    // Without this look the loss would wait for the next link check, and the host's reconnect with it.
    for (const [id, v] of [...k.verbindungen]) {
      if (k.geraete.get(id)?.gatt?.connected === false) v.getrennt('nach Rückkehr zur Seite');
    }
    bildschirmWachHalten(z);
  });
  // The devices disconnected when the page was left, with their loss reports: a page that comes back
  // from the back/forward cache tells the host, which still believes them connected, so that it
  // connects again.
  const amVerlassen = new Map<string, () => void>();
  k.umwelt.seite.beimVerlassen(() => {
    for (const [id, v] of [...k.verbindungen]) {
      if (v.aufgebaut === true && v.verlust) amVerlassen.set(id, v.verlust);
      trennen(k, id);
    }
  });
  k.umwelt.seite.beiWiederherstellung(() => {
    const getrennt = [...amVerlassen];
    amVerlassen.clear();
    for (const [id, verlust] of getrennt) {
      // A device connected again meanwhile has a loss report of its own.
      if (k.verbindungen.has(id)) continue;
      const g = k.geraete.get(id);
      k.protokoll.notiz(`${g ? geraetName(g) : id}: getrennt (beim Verlassen der Seite)`);
      verlust();
    }
  });
}
