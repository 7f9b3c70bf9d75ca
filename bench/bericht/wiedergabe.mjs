// Replaying forged reports with the built replay module: 50,000 pointer moves within 5 s (a file of a
// few hundred kB) against the same page at the recorder's pointer rate; 40,000 changes of the page
// over 100 s and then 500 a second, at the fastest speed button, against 400 changes; 60,000 changes at
// 500 a second inside a half hour that the player skips, against 600. Printed: the longest task of
// the page (target under 50 ms; the platform reports only tasks over 50 ms, so 0 means none was) and
// the largest heartbeat gap while each plays, an upper bound of every task.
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
    const messen = (art, zuege) =>
      seite.evaluate(([m, a, z]) => window.wiedergabeBank.messen(m, a, z), [modul, art, zuege]);
    const gewoehnlich = await messen('zeiger', 50);
    const gefaelscht = await messen('zeiger', 50_000);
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

    const wenige = await messen('duenn', 400);
    const viele = await messen('duenn', 40_000);
    console.log(
      '\nWiedergabe von 100 s Änderungen, dann 1000 in 2 s, achtfaches Tempo (ab Beginn des Spiels)',
    );
    console.log(zeile('längste Aufgabe über 50 ms, 400 Änderungen', wenige.laengste, wenige.laengste));
    console.log(zeile('längste Aufgabe über 50 ms, 40 000 Änderungen', viele.laengste, wenige.laengste));
    console.log(zeile('größte Herzschlaglücke, 400 Änderungen', wenige.luecke, wenige.luecke));
    console.log(zeile('größte Herzschlaglücke, 40 000 Änderungen', viele.luecke, wenige.luecke));
    console.log(zeile('abspielen antwortet nach, 40 000 Änderungen', viele.aufbau, wenige.aufbau));
    festhalten({
      name: 'Wiedergabe gefälscht (40 000 Änderungen, dann dicht): längste Aufgabe',
      wert: viele.laengste,
      ziel: { unter: 50 },
    });

    const kurz = await messen('sprung', 600);
    const lang = await messen('sprung', 60_000);
    console.log('\nWiedergabe von 500 Änderungen je Sekunde im Überspringen (ab Beginn des Spiels)');
    console.log(zeile('längste Aufgabe über 50 ms, 600 Änderungen', kurz.laengste, kurz.laengste));
    console.log(zeile('längste Aufgabe über 50 ms, 60 000 Änderungen', lang.laengste, kurz.laengste));
    console.log(zeile('größte Herzschlaglücke, 600 Änderungen', kurz.luecke, kurz.luecke));
    console.log(zeile('größte Herzschlaglücke, 60 000 Änderungen', lang.luecke, kurz.luecke));
    console.log(zeile('Dauer bis zum Ende, 60 000 Änderungen', lang.dauer, kurz.dauer));
    festhalten({
      name: 'Wiedergabe gefälscht (60 000 Änderungen im Überspringen): längste Aufgabe',
      wert: lang.laengste,
      ziel: { unter: 50 },
    });
  } finally {
    await b.ende();
  }
}
