/*
 * Tests two ways for files to reach a page's file input: dropped anywhere on the page, or handed
 * over by the launch queue when the app is opened with files. Most drag tests dispatch synthetic
 * events and read the result at once, while two drive a real drag through Chromium's DevTools and
 * have to poll. The launch tests swap the queue and the timer for fakes, so retries advance only
 * when the test moves the clock. Success is read from the change events that bubble to the form,
 * and the hint's state from its class. Activated drop areas are kept in one list and disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, commands } from 'vitest/browser';
import { ablegenAktivieren } from '../../../src/dateiablage/ablegen';
import { dateienOeffnen } from '../../../src/dateiablage/geoeffnet';
import { ablageUmwelt } from '../../../src/dateiablage/umwelt';
import { ablageEreignis, ablageMitOrdnern } from '../../fakes/ordnerablage';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { dateiGriff, StartSchlangeAttrappe } from '../../fakes/startschlange';
import { UhrAttrappe } from '../../fakes/uhr';
import { INHALT } from '../seiten';
import { nichtInWebkit } from '../webkit';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /**
     * Takes the content as base64 and resolves to the path, which the DevTools drag needs in place
     * of a File object.
     */
    dateiAnlegen(name: string, base64: string): Promise<string>;
    ordnerAnlegen(name: string, dateien: Record<string, string>): Promise<string>;
  }
}

type Modul = typeof import('../../../src/dateiablage/dateiablage');
/**
 * The code comes from the served module while its type comes from the source. The address is
 * computed at run time, so Vite is told not to analyse the import.
 */
const ablage = (await import(/* @vite-ignore */ `${INHALT}/dateiablage/dateiablage.js`)) as Modul;

/** A host screen: a form with rows of children, the hint area and the hidden import input. */
function seite() {
  const formular = document.createElement('form');
  formular.innerHTML = `
    <div class="zeilen" style="width:300px">
      <p id="a" style="height:60px;margin:0">Punkt 1 <b id="a1">fett</b></p>
      <p id="b" style="height:60px;margin:0">Punkt 2</p>
    </div>
    <div id="hinweis" class="hidden">Dateien hier ablegen</div>
    <input type="file" id="import" multiple hidden>`;
  document.body.append(formular);
  // One entry per change event, holding the file names at that moment; two entries would mean that
  // the files were handed over twice.
  const aenderungen: Array<string[]> = [];
  formular.addEventListener('change', (e) => {
    const ziel = e.target as HTMLInputElement;
    aenderungen.push(Array.from(ziel.files ?? []).map((d) => d.name));
  });
  const hinweis = formular.querySelector('#hinweis') as HTMLElement;
  const eingabe = formular.querySelector('#import') as HTMLInputElement;
  return {
    formular,
    hinweis,
    eingabe,
    aenderungen,
    // Looks at the class alone, so it works without the style sheet; only the first test below
    // checks the computed display.
    sichtbar: () => !hinweis.classList.contains('hidden'),
    el: (id: string) => formular.querySelector(`#${id}`) as HTMLElement,
  };
}

/**
 * dispatchEvent runs the listeners synchronously, so defaultPrevented is final on return. The
 * event must bubble to reach listeners above the child, and without cancelable a preventDefault
 * would have no effect.
 */
function ziehen(ziel: Element, art: string, inhalt: { dateien?: File[]; text?: string }): DragEvent {
  const daten = new DataTransfer();
  for (const d of inhalt.dateien ?? []) daten.items.add(d);
  if (inhalt.text !== undefined) daten.setData('text/plain', inhalt.text);
  const e = new DragEvent(art, { dataTransfer: daten, bubbles: true, cancelable: true });
  ziel.dispatchEvent(e);
  return e;
}

const DATEI = () => new File(['PNR;E;N\n1;400000;5700000\n'], 'punkte.csv', { type: 'text/csv' });

const griffe: Array<{ dispose(): void }> = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no handle is disposed a second
  // time after a later test.
  for (const g of griffe.splice(0)) g.dispose();
  document.body.replaceChildren();
});

describe('Dateien auf die Seite ziehen', () => {
  it('das Blatt der Bibliothek verbirgt den Hinweis, auch wenn die Seite ihm eine eigene Anzeige gibt', async () => {
    const blatt = document.createElement('link');
    blatt.rel = 'stylesheet';
    blatt.href = `${INHALT}/app.css`;
    // The listener is attached before the link enters the document, and the test waits for it:
    // without the loaded rules the inline display would win and the hint would count as shown.
    const geladen = new Promise((r) => blatt.addEventListener('load', r, { once: true }));
    document.head.append(blatt);
    await geladen;
    // The sheet sits in the head, which afterEach does not clear, so it is removed here even when
    // a check fails.
    try {
      const s = seite();
      // The host's own rule for its hint area, as a host page writes one; no rule of its own for the class.
      s.hinweis.style.display = 'flex';
      griffe.push(ablage.aktivieren(s.hinweis, 'import'));
      const angezeigt = () => getComputedStyle(s.hinweis).display;
      expect(angezeigt()).toBe('none');
      ziehen(s.el('a'), 'dragenter', { dateien: [DATEI()] });
      expect(angezeigt()).toBe('flex');
      ziehen(s.el('a'), 'dragleave', { dateien: [DATEI()] });
      expect(angezeigt()).toBe('none');
    } finally {
      blatt.remove();
    }
  });

  it('zeigt den Hinweis einmal über alle Kindelemente und verbirgt ihn erst beim Verlassen der Seite', () => {
    const s = seite();
    griffe.push(ablage.aktivieren(s.hinweis, 'import'));
    const mit = { dateien: [DATEI()] };
    const wechsel: boolean[] = [];
    // Each change of the class, as whether the hint is shown after it.
    new MutationObserver((aenderungen) => {
      // The old value tells the new state: if "hidden" was in it, the change has just revealed the
      // hint.
      for (const a of aenderungen) wechsel.push((a.oldValue ?? '').includes('hidden'));
    }).observe(s.hinweis, { attributes: true, attributeOldValue: true });

    expect(ziehen(s.el('a'), 'dragenter', mit).defaultPrevented).toBe(true);
    // A browser reports entering the next element before leaving the previous one. The depth
    // therefore runs 1 (a), 2 (a1), 1 (leave a), 2 (b), 1 (leave a1), 0 (leave b), and the hint
    // must stay up until the 0.
    ziehen(s.el('a1'), 'dragenter', mit);
    ziehen(s.el('a'), 'dragleave', mit);
    const ueber = ziehen(s.el('b'), 'dragover', mit);
    expect(ueber.defaultPrevented).toBe(true);
    ziehen(s.el('b'), 'dragenter', mit);
    ziehen(s.el('a1'), 'dragleave', mit);
    expect(s.sichtbar()).toBe(true);
    ziehen(s.el('b'), 'dragleave', mit);
    expect(s.sichtbar()).toBe(false);
    // More leaves than enters never push the depth below 0.
    ziehen(s.el('b'), 'dragleave', mit);
    ziehen(s.el('b'), 'dragenter', mit);
    expect(s.sichtbar()).toBe(true);
    ziehen(s.el('b'), 'dragleave', mit);
    // Mutation records are delivered in a microtask queued before this one, so the list is
    // complete here. Two entries per visit show that moving between children never touched the
    // class.
    return Promise.resolve().then(() => {
      expect(wechsel).toEqual([true, false, true, false]);
      expect(s.aenderungen).toEqual([]);
    });
  });

  it('Text- und Link-Züge bleiben der Seite überlassen', () => {
    const s = seite();
    griffe.push(ablage.aktivieren(s.hinweis, 'import'));
    for (const art of ['dragenter', 'dragover', 'drop']) {
      // A prevented dragenter or dragover would claim the drag for the file area and take it from
      // the page's own text fields.
      expect(ziehen(s.el('a'), art, { text: 'https://example.org/' }).defaultPrevented).toBe(false);
    }
    expect(s.sichtbar()).toBe(false);
    expect(s.aenderungen).toEqual([]);
  });

  it('ein Ablegen auf ein gesperrtes Feld übernimmt nichts und verbirgt den Hinweis', () => {
    const s = seite();
    griffe.push(ablage.aktivieren(s.hinweis, 'import'));
    s.eingabe.disabled = true;
    ziehen(s.el('a'), 'dragenter', { dateien: [DATEI()] });
    ziehen(s.el('a1'), 'dragenter', { dateien: [DATEI()] });
    // The drop is still prevented although nothing is taken over; otherwise the browser would
    // handle the file itself, for example by opening it in place of the page.
    expect(ziehen(s.el('a1'), 'drop', { dateien: [DATEI()] }).defaultPrevented).toBe(true);
    expect(s.sichtbar()).toBe(false);
    expect(s.eingabe.files?.length).toBe(0);
    expect(s.aenderungen).toEqual([]);
    // The depth starts afresh after a drop: one enter and one leave show and hide again.
    ziehen(s.el('a'), 'dragenter', { dateien: [DATEI()] });
    expect(s.sichtbar()).toBe(true);
    ziehen(s.el('a'), 'dragleave', { dateien: [DATEI()] });
    expect(s.sichtbar()).toBe(false);
  });

  it('ohne das Feld wird der Drop ignoriert; nach dispose hört die Seite nicht mehr', () => {
    const s = seite();
    const griff = ablage.aktivieren(s.hinweis, 'gibt-es-nicht');
    ziehen(s.el('a'), 'dragenter', { dateien: [DATEI()] });
    expect(() => ziehen(s.el('a'), 'drop', { dateien: [DATEI()] })).not.toThrow();
    expect(s.sichtbar()).toBe(false);
    griff.dispose();
    expect(ziehen(s.el('a'), 'dragenter', { dateien: [DATEI()] }).defaultPrevented).toBe(false);
    expect(s.sichtbar()).toBe(false);
  });

  it.skipIf(
    nichtInWebkit('Dateien aus dem Dateisystem auf die Seite ziehen lässt sich nur über Chromiums DevTools'),
  )(
    'echtes Ziehen aus dem Dateisystem: der Browser legt die Dateien ab, das Feld meldet eine Änderung',
    async () => {
      const s = seite();
      griffe.push(ablage.aktivieren(s.hinweis, 'import'));
      // Real files are needed, since DevTools takes paths. btoa reads each character as one byte,
      // so the escapes in the second file arrive as four bytes.
      const pfade = [
        await commands.dateiAnlegen('punkte.csv', btoa('PNR;E;N\n1;400000;5700000\n')),
        await commands.dateiAnlegen('foto.jpg', btoa('\xff\xd8\xff\xd9')),
      ];
      const r = s.el('b').getBoundingClientRect();
      const rahmen = window.frameElement?.getBoundingClientRect();
      // The test page runs in a frame that may be shown scaled, while DevTools expects coordinates
      // of the outer page. With a frame at left 100, shown 400 wide for an inner width of 800, the
      // scale is 0.5, and an element at 40 gives x = 100 + (40 + 20) * 0.5 = 130.
      const massstab = rahmen ? rahmen.width / window.innerWidth : 1;
      const x = (rahmen?.left ?? 0) + (r.left + 20) * massstab;
      const y = (rahmen?.top ?? 0) + (r.top + 20) * massstab;
      const ueber: Array<[string | undefined, boolean]> = [];
      // Reads both values during the event, since the drop effect is only meaningful while the
      // drag is being handled.
      const horchen = (e: DragEvent) => ueber.push([e.dataTransfer?.dropEffect, e.defaultPrevented]);
      document.addEventListener('dragover', horchen);
      const data = { items: [], files: pfade, dragOperationsMask: 1 };
      await cdp().send('Input.dispatchDragEvent', { type: 'dragEnter', x, y, data });
      await cdp().send('Input.dispatchDragEvent', { type: 'dragOver', x, y, data });
      // The DevTools events reach the page asynchronously, so the hint is polled and the drop is
      // sent only once it shows.
      await expect.poll(() => s.sichtbar()).toBe(true);
      await cdp().send('Input.dispatchDragEvent', { type: 'drop', x, y, data });
      await expect.poll(() => s.aenderungen.length).toBe(1);
      expect(s.aenderungen).toEqual([['punkte.csv', 'foto.jpg']]);
      expect(await s.eingabe.files?.[0]?.text()).toBe('PNR;E;N\n1;400000;5700000\n');
      expect(s.sichtbar()).toBe(false);
      // Shown as a copy, and the platform's own handling (opening the file) suppressed.
      expect(ueber.length).toBeGreaterThan(0);
      for (const u of ueber) expect(u).toEqual(['copy', true]);
      document.removeEventListener('dragover', horchen);
    },
  );
});

describe('Ordner und Felder für eine Datei', () => {
  /** Drops paths of the file system onto the page as the browser does when the user drags them in. */
  async function echtAblegen(ziel: Element, pfade: string[]) {
    const r = ziel.getBoundingClientRect();
    const rahmen = window.frameElement?.getBoundingClientRect();
    // Same conversion as in the test above: position in the frame times its display scale, plus
    // the frame's own offset.
    const massstab = rahmen ? rahmen.width / window.innerWidth : 1;
    const x = (rahmen?.left ?? 0) + (r.left + 20) * massstab;
    const y = (rahmen?.top ?? 0) + (r.top + 20) * massstab;
    const data = { items: [], files: pfade, dragOperationsMask: 1 };
    await cdp().send('Input.dispatchDragEvent', { type: 'dragEnter', x, y, data });
    await cdp().send('Input.dispatchDragEvent', { type: 'dragOver', x, y, data });
    await cdp().send('Input.dispatchDragEvent', { type: 'drop', x, y, data });
  }

  it.skipIf(
    nichtInWebkit('Dateien aus dem Dateisystem auf die Seite ziehen lässt sich nur über Chromiums DevTools'),
  )('ein abgelegter Ordner wird ausgelassen; kam nur er, sagt ein deutscher Hinweis warum', async () => {
    const s = seite();
    const r = new RueckrufAttrappe();
    griffe.push(ablage.aktivieren(s.hinweis, 'import', r));
    // The folder's contents are passed as plain text, unlike the base64 that dateiAnlegen takes.
    const ordner = await commands.ordnerAnlegen('Vermessung', { 'a.csv': '1;2;3\n' });
    const datei = await commands.dateiAnlegen('punkte.csv', btoa('PNR;E;N\n'));
    // A drop of only a folder causes no change event, so counting drops is the sign that it
    // arrived; without the wait the check for no changes would pass too early.
    let drops = 0;
    document.addEventListener('drop', () => drops++);
    await echtAblegen(s.el('b'), [ordner]);
    await expect.poll(() => drops).toBe(1);
    expect(s.aenderungen).toEqual([]);
    expect(r.von('Hinweis')).toEqual([
      ['Ordner lassen sich nicht ablegen. Bitte die Dateien im Ordner auswählen und hierher ziehen.'],
    ]);
    expect(s.sichtbar()).toBe(false);
    await echtAblegen(s.el('b'), [ordner, datei]);
    await expect.poll(() => s.aenderungen.length).toBe(1);
    expect(s.aenderungen).toEqual([['punkte.csv']]);
    expect(await s.eingabe.files?.[0]?.text()).toBe('PNR;E;N\n');
    // Still the one notice from the first drop: a folder that comes along with a file is left out
    // silently.
    expect(r.von('Hinweis')).toHaveLength(1);
  });

  it('Ordner unter den abgelegten Dingen, als Ereignis der Seite: nur die Dateien kommen an', () => {
    const s = seite();
    const r = new RueckrufAttrappe();
    griffe.push(ablage.aktivieren(s.hinweis, 'import', r));
    // Two folders beside one file, dispatched as a page event, so this case also runs in engines
    // without DevTools access.
    const e = ablageEreignis('drop', ablageMitOrdnern([DATEI()], ['Fotos', 'Alt']));
    s.el('a').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(s.aenderungen).toEqual([['punkte.csv']]);
    // Comparing the size shows that the file's content came through and not only its name.
    expect(s.eingabe.files?.[0]?.size).toBe(DATEI().size);
    s.el('a').dispatchEvent(ablageEreignis('drop', ablageMitOrdnern([], ['Fotos'])));
    expect(s.aenderungen).toHaveLength(1);
    expect(r.von('Hinweis')).toEqual([
      ['Ordner lassen sich nicht ablegen. Bitte die Dateien im Ordner auswählen und hierher ziehen.'],
    ]);
  });

  it('mehrere Dateien auf einem Feld ohne multiple: nur die erste, wie seine Auswahl sie gäbe', () => {
    const s = seite();
    s.eingabe.multiple = false;
    griffe.push(ablage.aktivieren(s.hinweis, 'import'));
    const zweite = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });
    ziehen(s.el('a'), 'drop', { dateien: [DATEI(), zweite] });
    expect(s.aenderungen).toEqual([['punkte.csv']]);
    s.eingabe.multiple = true;
    // The same two files again with multiple set, which shows that the field's attribute decides
    // and not the drop itself.
    ziehen(s.el('a'), 'drop', { dateien: [DATEI(), zweite] });
    expect(s.aenderungen.at(-1)).toEqual(['punkte.csv', 'foto.jpg']);
  });
});

describe('Mit der App geöffnete Dateien', () => {
  function aufbau() {
    const s = seite();
    const schlange = new StartSchlangeAttrappe();
    const uhr = new UhrAttrappe();
    // Takes the real environment and replaces only the queue and the timer; the input is still
    // looked up in the real document.
    const umwelt = { ...ablageUmwelt(), startSchlange: schlange, setTimeout: uhr.setTimeout };
    return { s, schlange, uhr, umwelt };
  }

  /** Moves the clock on by whole waits, letting the receiver's steps in between run. */
  /** Moves the clock on `mal` times by `ms` (the wait between attempts, 500 ms), letting the files' reads run. */
  async function warten(uhr: UhrAttrappe, mal: number, ms = 500): Promise<void> {
    for (let i = 0; i < mal; i++) {
      // A real timer turn lets pending file reads settle, so that the receiver has set its next
      // wait before the fake clock moves. With `mal` = 0 only the single turn after the loop
      // happens.
      await new Promise((f) => setTimeout(f, 0));
      uhr.vorstellen(ms);
    }
    await new Promise((f) => setTimeout(f, 0));
  }

  it('Dateien, die vor dem Empfänger kamen, gehen ans Feld; eine unlesbare wird übersprungen', async () => {
    const { s, schlange, uhr, umwelt } = aufbau();
    // Opened before a receiver exists, so the queue has to keep the launch until dateienOeffnen
    // registers. The second argument marks a file whose read fails.
    schlange.oeffnen({
      files: [
        dateiGriff(DATEI()),
        dateiGriff(new File(['x'], 'weg.csv'), true),
        dateiGriff(new File(['y'], 'b.csv')),
      ],
    });
    expect(dateienOeffnen(umwelt, 'import')).toBe(true);
    await warten(uhr, 0);
    expect(s.aenderungen).toEqual([['punkte.csv', 'b.csv']]);
    // No timer is left after a successful handover, so no second attempt follows.
    expect(uhr.wartend).toBe(0);
  });

  it('solange das Feld gesperrt ist, wird alle 500 ms neu versucht; danach einmal übergeben', async () => {
    const { s, schlange, uhr, umwelt } = aufbau();
    dateienOeffnen(umwelt, 'import');
    s.eingabe.disabled = true;
    schlange.oeffnen({ files: [dateiGriff(DATEI())] });
    await warten(uhr, 5);
    expect(s.aenderungen).toEqual([]);
    expect(uhr.wartend).toBe(1);
    s.eingabe.disabled = false;
    // The last failed attempt was at 2500 ms, so the next is due at 3000 ms. After 499 ms the
    // clock stands at 2999 and nothing may happen; the single millisecond after that triggers it.
    await warten(uhr, 1, 499);
    expect(s.aenderungen).toEqual([]);
    await warten(uhr, 1, 1);
    expect(s.aenderungen).toEqual([['punkte.csv']]);
    // Three further waits would reveal a retry that was still running after the handover.
    await warten(uhr, 3);
    expect(s.aenderungen.length).toBe(1);
    expect(uhr.wartend).toBe(0);
  });

  it('nach 20 Versuchen werden die Dateien still aufgegeben', async () => {
    const { s, schlange, uhr, umwelt } = aufbau();
    dateienOeffnen(umwelt, 'import');
    s.eingabe.disabled = true;
    schlange.oeffnen({ files: [dateiGriff(DATEI())] });
    // The first attempt at once, the nineteenth after 18 waits of 500 ms.
    await warten(uhr, 18);
    expect(uhr.wartend).toBe(1);
    // The nineteenth wait ends at 19 * 500 = 9500 ms and starts the twentieth attempt.
    await warten(uhr, 1);
    // The twentieth attempt has failed: no further wait.
    expect(uhr.wartend).toBe(0);
    // Unlocking the field now comes too late: the files have been dropped and are not kept for a
    // later chance.
    s.eingabe.disabled = false;
    await warten(uhr, 3);
    expect(s.aenderungen).toEqual([]);
  });

  it('ein Start ohne Dateien tut nichts; lauter unlesbare Dateien geben nach den Versuchen auf', async () => {
    const { s, schlange, uhr, umwelt } = aufbau();
    dateienOeffnen(umwelt, 'import');
    // An empty list and a missing list count alike: neither may start an attempt, so no timer is
    // waiting afterwards.
    schlange.oeffnen({ files: [] });
    schlange.oeffnen({});
    await warten(uhr, 0);
    expect(uhr.wartend).toBe(0);
    schlange.oeffnen({ files: [dateiGriff(DATEI(), true)] });
    // Unreadable files use up the attempts just as a locked field does; 20 waits are one more than
    // the 19 that lie between 20 attempts.
    await warten(uhr, 20);
    expect(s.aenderungen).toEqual([]);
    expect(uhr.wartend).toBe(0);
  });

  it('ohne Startwarteschlange oder ohne setConsumer: false', () => {
    const basis = ablageUmwelt();
    // False tells the caller that no receiver was registered, whether the queue is absent or
    // merely lacks the method.
    expect(dateienOeffnen({ ...basis, startSchlange: null }, 'import')).toBe(false);
    expect(dateienOeffnen({ ...basis, startSchlange: {} }, 'import')).toBe(false);
    // Works out what this browser really offers, so that the served module is expected to return
    // true or false accordingly.
    const eigene =
      'launchQueue' in window &&
      typeof (window as { launchQueue?: { setConsumer?: unknown } }).launchQueue?.setConsumer === 'function';
    expect(ablage.dateienOeffnen('import')).toBe(eigene);
  });
});

describe('Hinweisbereich über das Modul', () => {
  it('nutzt nur die Klasse hidden', () => {
    const s = seite();
    s.hinweis.style.display = 'block';
    const griff = ablegenAktivieren(ablageUmwelt(), s.hinweis, 'import');
    ziehen(s.el('a'), 'dragenter', { dateien: [DATEI()] });
    // Compares the whole class attribute, so a further class added by the module would fail as
    // well; the inline display must survive unchanged.
    expect(s.hinweis.className).toBe('');
    expect(s.hinweis.style.display).toBe('block');
    ziehen(s.el('a'), 'dragleave', { dateien: [DATEI()] });
    expect(s.hinweis.className).toBe('hidden');
    griff.dispose();
  });
});
