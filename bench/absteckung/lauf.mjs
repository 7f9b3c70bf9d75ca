// The demo host's stake-out run at phone size, as a surveyor takes it: open the map, bring a point into
// view and tap it, stake it out with the simulated antenna (connected through the Bluetooth module),
// walk to the target until it is reached, step off and back, measure and save. Measured: the longest
// task of the page's main thread over the whole run, and over the stake-out itself (from the tap on
// "Abstecken" to the saved point, the page loaded and the map open). A long task freezes the position
// on the map and the tones; in the phone pass (CPU throttled) it is what a phone user would feel.
// The tasks over 50 ms are listed with what ran in them. After the saved point the pole walks off again
// until the recorder has taken its first fresh complete picture of the page (a minute after its start),
// which falls in the middle of the walk as it does in the field.
// Run alone with `node bench/absteckung/lauf.mjs` after a build.
import { browserStarten, drosselung, festhalten, langeAufgaben } from '../browser.mjs';

const b = await browserStarten();
try {
  const kontext = await b.browser.newContext({ viewport: { width: 390, height: 844 } });
  const seite = await kontext.newPage();
  const knopf = (text) => seite.locator(`button:visible:text-is("${text}")`).first();
  /** Taps the middle of the map until the window of the point shown there opens. */
  const punktAntippen = async () => {
    const r = await seite.$eval('.d-karte-flaeche', (e) => e.getBoundingClientRect().toJSON());
    for (let i = 0; i < 20; i++) {
      await seite.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      const offen = await seite
        .locator('.d-punktfenster')
        .waitFor({ timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      if (offen) return;
    }
    throw new Error('Kein Punktfenster nach dem Antippen.');
  };
  const schritte = [];
  const t0 = Date.now();
  const schritt = (name) => schritte.push(`${name} ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const laden = await langeAufgaben(seite, async () => {
    await seite.goto(`${b.adresse}/demo/`);
    await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]', { timeout: 60_000 });
    await seite.click('[data-ziel="karte"]');
    await seite.waitForSelector('.d-seite[data-seite="karte"] canvas');
    schritt('Karte');
    await seite.click('[data-gruppe-oeffnen="ansicht"]');
    await seite.click('.d-fenster button:has-text("Punkt zeigen")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    await punktAntippen();
  });
  const absteckung = await langeAufgaben(seite, async () => {
    await seite.click('.d-punktfenster button:text-is("Abstecken")');
    await seite.waitForSelector('.d-punktfenster', { state: 'detached' });
    schritt('Abstecken');
    await knopf('Simulierte Antenne').click();
    await knopf('Zum Ziel').waitFor({ timeout: 20_000 });
    schritt('Antenne');
    await knopf('Zum Ziel').click();
    await seite.waitForSelector('[data-erreicht]:visible', { timeout: 90_000 });
    schritt('erreicht');
    await knopf('Versetzen').click();
    await seite.waitForSelector('[data-erreicht]', { state: 'hidden', timeout: 30_000 });
    await seite.waitForSelector('[data-erreicht]:visible', { timeout: 60_000 });
    schritt('wieder erreicht');
    await knopf('Messen').click();
    await seite.waitForSelector('.d-fenster button:text-is("Speichern"):enabled', { timeout: 30_000 });
    await seite.click('.d-fenster button:text-is("Speichern")');
    await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
    schritt('gespeichert');
  });
  // Walking on until the recorder's fresh complete picture: due a minute after its start (the first
  // idle moment after load, at most a second), taken at the next idle moment (at most a second later).
  const weitergehen = await langeAufgaben(seite, async () => {
    const versetzen = knopf('Versetzen');
    if (await versetzen.isVisible()) await versetzen.click();
    await seite.waitForFunction(
      () => performance.now() > (performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0) + 64_000,
      undefined,
      { polling: 500, timeout: 120_000 },
    );
    schritt('Vollbild');
  });
  const vollbilder = await seite.evaluate(async () => {
    const datei = await globalThis.pfwAufzeichnung.packen();
    const strom = new Blob([datei]).stream().pipeThrough(new DecompressionStream('gzip'));
    return JSON.parse(await new Response(strom).text()).ereignisse.filter((e) => e.type === 2).length;
  });
  if (vollbilder < 2) throw new Error(`Kein frisches Vollbild im Lauf (${vollbilder} Vollbild im Bericht).`);
  const laengste = Math.max(laden.laengste, absteckung.laengste, weitergehen.laengste);
  const rate = drosselung();
  console.log(
    `Absteckung in der Demo (390 × 844${rate > 1 ? `, CPU ${rate}× gedrosselt` : ''}): ${schritte.join(', ')}`,
  );
  console.log(
    `  längste Aufgabe des Hauptfadens im ganzen Lauf: ${laengste.toFixed(0)} ms (Ziel unter 50 ms)`,
  );
  console.log(
    `  davon vom Abstecken bis zum gespeicherten Punkt: ${absteckung.laengste.toFixed(0)} ms (Ziel unter 50 ms)`,
  );
  console.log(
    `  davon beim Weitergehen mit dem frischen Vollbild der Aufzeichnung: ${weitergehen.laengste.toFixed(0)} ms (Ziel unter 50 ms)`,
  );
  // Which tasks miss the target, and what ran in them: the script, the event, the kit's call.
  for (const [teil, { aufgaben }] of [
    ['Laden bis zum Punktfenster', laden],
    ['Abstecken bis gespeichert', absteckung],
    ['Weitergehen mit dem frischen Vollbild', weitergehen],
  ]) {
    if (aufgaben.length === 0) continue;
    console.log(`  Aufgaben über 50 ms, ${teil}:`);
    for (const a of aufgaben.slice(0, 6)) console.log(`    ${a.dauer.toFixed(0).padStart(4)} ms  ${a.was}`);
  }
  festhalten({
    name: 'Absteckung: längste Aufgabe im ganzen Lauf der Demo, mit dem Laden',
    wert: laengste,
    ziel: { unter: 50 },
  });
  festhalten({
    name: 'Absteckung: längste Aufgabe vom Abstecken bis zum gespeicherten Punkt',
    wert: absteckung.laengste,
    ziel: { unter: 50 },
  });
  festhalten({
    name: 'Absteckung: längste Aufgabe beim Weitergehen mit dem frischen Vollbild der Aufzeichnung',
    wert: weitergehen.laengste,
    ziel: { unter: 50 },
  });
} finally {
  await b.ende();
}
