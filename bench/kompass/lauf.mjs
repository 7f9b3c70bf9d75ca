// Orientation events arrive many times a second; all but one in 200 ms are dropped. This measures what a
// dropped event costs the page: dispatching a burst of absolute orientation events to the window with the
// compass running, against the same burst with a bare listener that only reads the clock, and with none.
import { browserStarten, festhalten, median, zeile } from '../browser.mjs';

const EREIGNISSE = 100_000;
const RUNDEN = 7;

const { browser, adresse, ende } = await browserStarten();
try {
  const seite = await browser.newPage();
  await seite.goto(`${adresse}/`);
  const ergebnis = await seite.evaluate(
    async ({ inhalt, n, runden }) => {
      const kompass = await import(`${inhalt}/kompass/kompass.js`);
      const ereignisse = Array.from(
        { length: n },
        (_, i) => new DeviceOrientationEvent('deviceorientationabsolute', { alpha: i % 360, absolute: true }),
      );
      const schicken = () => {
        const t0 = performance.now();
        for (const e of ereignisse) window.dispatchEvent(e);
        return performance.now() - t0;
      };
      const messen = (vorher, nachher) => {
        const zeiten = [];
        for (let r = 0; r < runden; r++) {
          vorher();
          zeiten.push(schicken());
          nachher();
        }
        return zeiten;
      };
      let gemeldet = 0;
      const ziel = { invokeMethodAsync: async () => void gemeldet++ };
      let uhr = 0;
      const nurUhr = () => {
        uhr = performance.now();
      };
      schicken();
      return {
        ohne: messen(
          () => {},
          () => {},
        ),
        uhr: messen(
          () => window.addEventListener('deviceorientationabsolute', nurUhr, true),
          () => window.removeEventListener('deviceorientationabsolute', nurUhr, true),
        ),
        kompass: messen(
          () => kompass.starten(ziel),
          () => kompass.stoppen(),
        ),
        gemeldet,
        zuletzt: uhr,
      };
    },
    { inhalt: '/_content/Pflockwerk.UI', n: EREIGNISSE, runden: RUNDEN },
  );
  const ohne = median(ergebnis.ohne);
  const uhr = median(ergebnis.uhr);
  const kompass = median(ergebnis.kompass);
  console.log(`${EREIGNISSE} Orientierungsereignisse je Runde, Median aus ${RUNDEN} Runden`);
  console.log(zeile('ohne Zuhörer', ohne, uhr));
  console.log(zeile('Zuhörer, der nur die Uhr liest (Basis)', uhr, uhr));
  console.log(zeile('Kompass (fast alle verworfen)', kompass, uhr));
  festhalten({ name: 'Kompass: verworfene Ereignisse gegen bloßen Zuhörer', wert: kompass, basis: uhr });
  console.log(`an den Host gemeldet: ${ergebnis.gemeldet} (höchstens eine je 200 ms)`);
} finally {
  await ende();
}
