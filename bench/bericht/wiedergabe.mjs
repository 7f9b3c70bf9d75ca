// Replaying a forged report: 50,000 pointer moves within 5 s (a file of a few hundred kB) against the
// same page at the recorder's pointer rate, played by the built replay module. Printed: the longest
// task of the page (target under 50 ms; the platform reports only tasks over 50 ms, so 0 means none
// was) and the largest heartbeat gap while each plays, an upper bound of every task.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserStarten, festhalten, seitenSkript, zeile } from '../browser.mjs';

const hier = dirname(fileURLToPath(import.meta.url));

export async function wiedergabeMessen() {
  const skript = await seitenSkript(join(hier, 'wiedergabe-seite.ts'));
  const b = await browserStarten();
  try {
    const seite = await b.browser.newPage();
    await seite.setViewportSize({ width: 1000, height: 800 });
    await seite.goto(`${b.adresse}/`);
    await seite.addScriptTag({ content: skript });
    const modul = `${b.adresse}/_content/Pflockwerk.UI/fehlerbericht/wiedergabe.js`;
    const messen = (zuege) => seite.evaluate(([m, z]) => window.wiedergabeBank.messen(m, z), [modul, zuege]);
    const gewoehnlich = await messen(50);
    const gefaelscht = await messen(50_000);
    console.log(
      `\nWiedergabe von 5 s Zeigerbewegung (Datei ${(gefaelscht.dateiBytes / 1e3).toFixed(0)} kB gepackt)`,
    );
    console.log(
      zeile('längste Aufgabe über 50 ms, 50 Züge (Basis)', gewoehnlich.laengste, gewoehnlich.laengste),
    );
    console.log(zeile('längste Aufgabe über 50 ms, 50 000 Züge', gefaelscht.laengste, gewoehnlich.laengste));
    console.log(zeile('größte Herzschlaglücke, 50 Züge', gewoehnlich.luecke, gewoehnlich.luecke));
    console.log(zeile('größte Herzschlaglücke, 50 000 Züge', gefaelscht.luecke, gewoehnlich.luecke));
    console.log(zeile('Dauer bis zum Ende, 50 000 Züge', gefaelscht.dauer, gewoehnlich.dauer));
    festhalten({
      name: 'Wiedergabe gefälscht (50 000 Züge in 5 s): längste Aufgabe',
      wert: gefaelscht.laengste,
      ziel: { unter: 50 },
    });
  } finally {
    await b.ende();
  }
}
