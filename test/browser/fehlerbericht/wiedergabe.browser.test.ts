/*
 * Drives the built replay module in a real browser: a report goes in through a file input, and the
 * tests look at the returned details, the player in the page, or the error message. Most reports
 * are made by hand, as a snapshot tree wrapped in an envelope with timed events, then turned into
 * JSON, usually gzipped, and put into a File; one test uses a real recording instead. Each test
 * gets a new container, which the small lookup helpers query afresh on each call. Playback runs in
 * real time, so the tests poll the replay's document instead of expecting a state at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { INHALT } from '../seiten';
import { aufnahmeLaden, aufnehmen } from './aufzeichnung';

type Modul = typeof import('../../../src/fehlerbericht/wiedergabe');
/**
 * The path is put together at run time, so Vite cannot resolve it; the marker silences its
 * warning. The types come from the source module while the code comes from the served one, and the
 * cast does not check that the two agree.
 */
const wiedergabe = (await import(/* @vite-ignore */ `${INHALT}/fehlerbericht/wiedergabe.js`)) as Modul;

const KEINE_DATEI = 'Bitte eine Datei wählen.';
/**
 * toThrow with a string accepts any message containing it. The full stop at the end therefore
 * matters: the message for an oversized file goes on with a colon at that place and would not
 * match this constant.
 */
const NICHT_AUFZEICHNUNG = 'Die Datei ist keine Bildschirmaufzeichnung.';
const NICHT_ABSPIELBAR = 'Die Datei enthält keine abspielbare Aufzeichnung.';

let behaelter: HTMLDivElement;

beforeAll(async () => {
  // The expected player sizes depend on the window's height, so the window gets a fixed size
  // before any test runs.
  await page.viewport(1000, 800);
});

beforeEach(() => {
  behaelter = document.createElement('div');
  // Expected sizes are worked out from this width; the size table sets its own width per row.
  behaelter.style.width = '600px';
  document.body.append(behaelter);
});

afterEach(() => {
  // The module is reset while its container is still in the document. The loop afterwards also
  // catches frames outside the container, such as the control frame of the forged report.
  wiedergabe.zuruecksetzen(behaelter);
  behaelter.remove();
  for (const r of document.querySelectorAll('iframe')) r.remove();
});

function auswahl(...dateien: File[]): HTMLInputElement {
  const feld = document.createElement('input');
  feld.type = 'file';
  // A FileList has no constructor, so a DataTransfer supplies one. Called without files, this
  // gives an input with an empty list, which is the "no file chosen" case.
  const dt = new DataTransfer();
  for (const d of dateien) dt.items.add(d);
  feld.files = dt.files;
  return feld;
}

async function gzip(teile: BlobPart[] | ReadableStream<Uint8Array>): Promise<Uint8Array> {
  // A stream is passed through as it is, so a huge input is compressed piece by piece and just the
  // small result is held in memory.
  const quelle = (teile instanceof ReadableStream ? teile : new Blob(teile).stream()) as ReadableStream<
    Uint8Array<ArrayBuffer>
  >;
  return new Uint8Array(await new Response(quelle.pipeThrough(new CompressionStream('gzip'))).arrayBuffer());
}

/**
 * JSON.stringify drops keys whose value is undefined, so a field set to undefined is absent from
 * the file.
 */
async function berichtDatei(umschlag: unknown, name = 'bericht.json.gz'): Promise<File> {
  return new File([(await gzip([JSON.stringify(umschlag)])) as BlobPart], name);
}

/**
 * The counter is not reset between tests. Ids stay unique across all trees, so nodes added by a
 * later change cannot clash with nodes of the complete picture.
 */
let naechsteId = 1;
/** A serialised element of the kit's snapshot format. */
function el(tagName: string, attributes: Record<string, string> = {}, ...kinder: unknown[]) {
  // Children are arguments and so are built first: they get lower ids than their parent. For
  // example, el('p', {}, text('a')) may give the text 7 and the paragraph 8.
  return { type: 2, tagName, attributes, childNodes: kinder, id: naechsteId++ };
}
function text(textContent: string) {
  return { type: 3, textContent, id: naechsteId++ };
}
/**
 * The shape is fixed: child 0 of the document is the doctype and child 1 is html, whose child 0 is
 * head and child 1 is body. The forged report finds its body by these positions.
 */
function dokument(...body: unknown[]) {
  return {
    type: 0,
    id: naechsteId++,
    childNodes: [
      { type: 1, name: 'html', publicId: '', systemId: '', id: naechsteId++ },
      el('html', {}, el('head', {}), el('body', {}, ...body)),
    ],
  };
}

/** A short report: page meta data, a complete picture, and a last event a second later. */
function kurzerBericht(felder: Record<string, unknown> = {}, ...body: unknown[]) {
  // A fixed start time makes the length predictable: the last event lies 1000 ms later, which the
  // replay reports as 1 second.
  const t = 1_700_000_000_000;
  // The caller's fields are spread after the defaults and override them, but before the events, so
  // they cannot replace those. Tests that need other events assign them on the returned object.
  return {
    format: 1,
    zeit: '2026-05-04T10:11:12.130Z',
    seite: 'https://pflockwerk.test/projekt',
    version: '3.1',
    beschreibung: 'Test',
    browser: 'Test',
    bildschirm: { breite: 390, hoehe: 844, pixel: 3 },
    ...felder,
    ereignisse: [
      { type: 4, data: { href: 'https://pflockwerk.test/', width: 390, height: 844 }, timestamp: t },
      { type: 2, data: { node: dokument(...body), initialOffset: { top: 0, left: 0 } }, timestamp: t + 1 },
      {
        type: 3,
        data: { source: 1, positions: [{ x: 5, y: 5, id: 1, timeOffset: 0 }] },
        timestamp: t + 1000,
      },
    ],
  };
}

/**
 * The cast hides a possible null: before a replay exists there is no frame, and the result is null
 * in spite of the type.
 */
function rahmen(): HTMLIFrameElement {
  return behaelter.querySelector('iframe') as HTMLIFrameElement;
}

function spielerRahmen(): HTMLElement {
  return behaelter.querySelector('.rr-player__frame') as HTMLElement;
}

describe('Wiedergabe eines aufgezeichneten Berichts', () => {
  it('spielt einen echten Bericht im Rahmen ohne Skripte, mit Bildern der Leinwand', async () => {
    const w = await aufnahmeLaden();
    await aufnehmen(w);
    const bytes = await w.pfwAufzeichnung.packen('9.9', 'Leinwand flackert');
    const ergebnis = await wiedergabe.abspielen(
      behaelter,
      auswahl(new File([bytes as BlobPart], 'fehler.gz')),
    );
    // This compares the order of the keys too, and shows that the events themselves are not handed
    // back.
    expect(Object.keys(ergebnis)).toEqual([
      'format',
      'zeit',
      'seite',
      'version',
      'beschreibung',
      'browser',
      'bildschirm',
      'datei',
      'dauerSekunden',
    ]);
    expect(ergebnis).toMatchObject({
      format: 1,
      version: '9.9',
      beschreibung: 'Leinwand flackert',
      datei: 'fehler.gz',
    });
    expect(ergebnis.dauerSekunden).toBeGreaterThanOrEqual(2);
    // 400 × 300 recorded in a 600 px container: 600 × 450.
    expect([spielerRahmen().offsetWidth, spielerRahmen().offsetHeight]).toEqual([600, 450]);
    // Without allow-scripts nothing in the frame may run scripts, while allow-same-origin lets
    // this test read the frame's document.
    expect(rahmen().getAttribute('sandbox')).toBe('allow-same-origin');
    expect(behaelter.querySelector('.rr-controller')).not.toBeNull();
    // The player's own style sheet came with it.
    expect(getComputedStyle(behaelter.querySelector('.rr-player') as HTMLElement).position).toBe('relative');

    // The canvas picture is shown as a CSS background and arrives during playback, hence the
    // polling.
    await expect
      .poll(() => rahmen().contentDocument?.querySelector('canvas')?.style.backgroundImage ?? '', {
        timeout: 10_000,
      })
      .toMatch(/^url\("data:image\/(?:webp|jpeg);base64,/);
    // The recorded page's own rule for its canvas wins over the replay's box.
    const leinwand = rahmen().contentDocument?.querySelector('canvas') as HTMLCanvasElement;
    // The recorded page sets display to block. A canvas without such a rule gets inline-block, as
    // the forged report below shows.
    const stil = getComputedStyle(leinwand);
    expect([stil.display, stil.width, stil.height]).toEqual(['block', '80px', '40px']);
  });

  // A tall phone screen is cut to three quarters of the window's height (800 px in Chromium here; in
  // WebKit the window's frame takes some of it).
  const dreiViertel = () => Math.round(window.innerHeight * 0.75);
  // 390 × 844 at 600 px width would be about 1298 px high and is cut to 600 in an 800 px window. A
  // 200 px container still gives a player 320 px wide. With no usable screen size the result is
  // 600 × 360. The expected values are functions because the table is built before beforeAll has
  // set the window's size.
  it.each([
    [
      '390 × 844 in 600 px, drei Viertel des Fensters',
      '600px',
      { breite: 390, hoehe: 844 },
      () => [600, dreiViertel()],
    ],
    ['Behälter 200 px', '200px', { breite: 390, hoehe: 844 }, () => [320, dreiViertel()]],
    ['ohne bildschirm', '600px', undefined, () => [600, 360]],
    ['breite 0', '600px', { breite: 0, hoehe: 844 }, () => [600, 360]],
  ])('Größe: %s', async (_name, breite, bildschirm, erwartet) => {
    // Above 600 px, three quarters are more than 450, so the 360 px fallback is not cut. Below
    // 1100 px they are less than 825, so the 1298 px of the first row are.
    expect(window.innerHeight).toBeGreaterThan(600);
    expect(window.innerHeight).toBeLessThan(1100);
    behaelter.style.width = breite;
    // In the row without a screen size, undefined overwrites the default and then vanishes in the
    // JSON, so the file really lacks the key.
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(kurzerBericht({ bildschirm }))));
    expect([spielerRahmen().offsetWidth, spielerRahmen().offsetHeight]).toEqual(erwartet());
  });

  it('ein ausgedünnter Bericht nennt seine Runden; weitere Schlüssel kommen mit', async () => {
    const datei = await berichtDatei({ ...kurzerBericht(), ausgeduennt: 3, extra: 'x' }, 'a.gz');
    const ergebnis = await wiedergabe.abspielen(behaelter, auswahl(datei));
    // Keys the module does not need to know keep their order from the file; the file name and the
    // duration are appended last.
    expect(Object.keys(ergebnis).slice(-4)).toEqual(['ausgeduennt', 'extra', 'datei', 'dauerSekunden']);
    expect(ergebnis).toMatchObject({ ausgeduennt: 3, dauerSekunden: 1 });
  });

  it('ein ungepackter Bericht wird als JSON gelesen', async () => {
    const datei = new File([JSON.stringify(kurzerBericht())], 'bericht.json');
    expect((await wiedergabe.abspielen(behaelter, auswahl(datei))).datei).toBe('bericht.json');
    expect(rahmen()).not.toBeNull();
  });
});

/** A gzip member that unpacks to `mib` MiB of zeros. */
function nullen(mib: number): ReadableStream<Uint8Array> {
  // One block of 1 MiB is enqueued again and again, so the stream needs hardly any memory whatever
  // its length.
  const stueck = new Uint8Array(1024 * 1024);
  let n = 0;
  return new ReadableStream<Uint8Array>({
    pull(steuerung) {
      // With mib = 300, pulls 1 to 300 each deliver a block and pull 301 closes the stream. That
      // is 300 MiB unpacked, above the limit of 256 MiB named in the expected message.
      if (n++ < mib) steuerung.enqueue(stueck);
      else steuerung.close();
    },
  });
}

describe('Schlechte Dateien', () => {
  it('ohne Datei: "Bitte eine Datei wählen." und der alte Abspieler ist fort', async () => {
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(kurzerBericht())));
    expect(behaelter.childElementCount).toBe(1);
    // A call that fails for want of a file must still clear away the player from the call before.
    await expect(wiedergabe.abspielen(behaelter, auswahl())).rejects.toThrow(KEINE_DATEI);
    expect(behaelter.childElementCount).toBe(0);
  });

  const gepackt = async () => gzip([JSON.stringify(kurzerBericht())]);
  // Two kinds of failure are kept apart. Bytes that do not unpack and parse as JSON are no
  // recording, and this includes a cut-off gzip or one with two bytes appended. Valid JSON without
  // usable events is a recording that cannot be played; a lone event falls under this too.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['leer', async () => new Uint8Array(0), NICHT_AUFZEICHNUNG],
    ['Zufallsbytes', async () => crypto.getRandomValues(new Uint8Array(4096)), NICHT_AUFZEICHNUNG],
    [
      'Zufallsbytes mit gzip-Kopf',
      async () => new Uint8Array([0x1f, 0x8b, 8, 0, ...crypto.getRandomValues(new Uint8Array(500))]),
      NICHT_AUFZEICHNUNG,
    ],
    ['abgeschnittenes gzip', async () => (await gepackt()).slice(0, 100), NICHT_AUFZEICHNUNG],
    [
      'gzip mit Anhängsel',
      async () => new Uint8Array([...(await gepackt()), 0x41, 0x42]),
      NICHT_AUFZEICHNUNG,
    ],
    ['JSON-Liste', () => gzip([JSON.stringify(kurzerBericht().ereignisse)]), NICHT_ABSPIELBAR],
    ['kein Objekt', () => gzip(['42']), NICHT_ABSPIELBAR],
    [
      'ein Ereignis',
      () => gzip([JSON.stringify({ ereignisse: [{ type: 4, timestamp: 1, data: {} }] })]),
      NICHT_ABSPIELBAR,
    ],
    ['keine ereignisse', () => gzip(['{"format":1}']), NICHT_ABSPIELBAR],
    [
      'Ereignisse, die keine Objekte sind',
      () => gzip([JSON.stringify({ ereignisse: ['eJzLSM3JyQcABiwCFQ==', 5, null] })]),
      NICHT_ABSPIELBAR,
    ],
    [
      'gzip-Bombe',
      () => gzip(nullen(300)),
      'Die Datei ist keine Bildschirmaufzeichnung: entpackt größer als 256 MiB.',
    ],
  ])('%s', async (_name, inhalt, meldung) => {
    const datei = new File([(await inhalt()) as BlobPart], 'x.gz');
    await expect(wiedergabe.abspielen(behaelter, auswahl(datei))).rejects.toThrow(meldung);
    expect(behaelter.childElementCount).toBe(0);
    // The container is free for the next replay.
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(kurzerBericht())));
    expect(behaelter.querySelectorAll('.rr-player')).toHaveLength(1);
  });
});

/** A picture of one colour as WebP, as the recorder writes canvas pictures. */
function webp(farbe: string): string {
  const c = document.createElement('canvas');
  // The size matches the width and height attributes of the canvas elements that carry these
  // pictures.
  c.width = 80;
  c.height = 40;
  const ctx = c.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = farbe;
  ctx.fillRect(0, 0, 80, 40);
  return c.toDataURL('image/webp', 0.9);
}

/** Pixels of a screenshot of the test page for which `passt` holds. */
async function zaehlen(passt: (r: number, g: number, b: number) => boolean) {
  const png = await page.screenshot({ save: false });
  // The screenshot comes as base64 text; fetching it as a data URL turns it into a Blob, which
  // createImageBitmap can decode.
  const bild = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
  const c = new OffscreenCanvas(bild.width, bild.height);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bild, 0, 0);
  const d = ctx.getImageData(0, 0, bild.width, bild.height).data;
  let n = 0;
  // Each pixel takes four bytes, red, green, blue and alpha; alpha is ignored.
  for (let i = 0; i < d.length; i += 4)
    if (passt(d[i] as number, d[i + 1] as number, d[i + 2] as number)) n++;
  return n;
}

describe('Ein gefälschter Bericht', () => {
  type Lauf = Window & { __lauf: string[] };
  // Reads the list from the window on each call, because the tests replace the array instead of
  // emptying it.
  const lauf = () => (window as unknown as Lauf).__lauf;

  beforeEach(() => {
    (window as unknown as Lauf).__lauf = [];
  });

  /** Everything that would run code in a page: scripts, handlers, script addresses, srcdoc frames. */
  function gefaehrlich(marke: string, oben = 'parent') {
    // Builds the code that reports a run. The mark tells nodes of the complete picture from nodes
    // added later, so a failure names its source, such as "spaet-img".
    const melden = (was: string) => `${oben}.__lauf.push('${marke}-${was}')`;
    // The order matters: the test picks the image at index 1 and the button at index 4. Code
    // inside the srcdoc frame sits one frame deeper, so it has "parent." put before the call once
    // more to reach the test page.
    return [
      el('script', {}, text(melden('script'))),
      el('img', { src: 'data:image/png;base64,AAAA', onerror: melden('img') }),
      el('a', { href: `javascript:${melden('link')}`, 'data-verweis': marke }, text('Verweis')),
      el('iframe', {
        srcdoc: `<script>parent.${melden('srcdoc')}</script><img src="data:image/png;base64,AA" onerror="parent.${melden('srcdoc-img')}">`,
      }),
      el(
        'div',
        { onclick: melden('click'), onmouseover: melden('maus'), 'data-knopf': marke },
        text('Knopf'),
      ),
      el('input', { autofocus: '', onfocus: melden('fokus') }),
      el('details', { open: '', ontoggle: melden('toggle') }, el('summary', {}, text('Mehr'))),
      { ...el('svg', { onload: melden('svg') }), isSVG: true },
    ];
  }

  it('führt nichts aus, weder im Vollbild noch in späteren Änderungen, und zeigt die Leinwandbilder', async () => {
    // The marker works: a frame with scripts would report through it.
    const kontrolle = document.createElement('iframe');
    // This frame has no sandbox, so its script can reach the test page. Without this check, an
    // empty list at the end could also mean that the reporting itself does not work.
    kontrolle.srcdoc = "<script>parent.__lauf.push('kontrolle')</script>";
    document.body.append(kontrolle);
    await expect.poll(lauf).toEqual(['kontrolle']);
    (window as unknown as Lauf).__lauf = [];

    const t = 1_800_000_000_000;
    const leinwand = el('canvas', { width: '80', height: '40', rr_dataURL: webp('rgb(0, 200, 0)') });
    const voll = dokument(...gefaehrlich('voll'), leinwand);
    // Child 1 of the document is html, and child 1 of that is body. The next statement takes the
    // same node again, typed for access to its children.
    const body = (voll.childNodes[1] as { childNodes: { id: number }[] }).childNodes[1] as { id: number };
    const bildVoll = (voll.childNodes[1] as { childNodes: unknown[] }).childNodes[1] as {
      childNodes: { id: number }[];
    };
    const altesBild = bildVoll.childNodes[1] as { id: number };
    const knopf = bildVoll.childNodes[4] as { id: number };
    // A second set with its own ids and mark goes to the end of the body, since nextId is null.
    const spaet = gefaehrlich('spaet').map((node) => ({ parentId: body.id, nextId: null, node }));
    // Cuts off the "data:image/webp;base64," part, because the drawing command carries bare base64
    // data.
    const rot = webp('rgb(230, 0, 0)').split(',')[1] as string;
    // The events follow one another in time: complete picture at 1 ms, added nodes and changed
    // attributes at 300 ms, red canvas picture at 400 ms. The pointer event at 700 ms makes the
    // recording last beyond these changes.
    const bericht = {
      format: 1,
      bildschirm: { breite: 390, hoehe: 844, pixel: 1 },
      ereignisse: [
        { type: 4, data: { href: 'https://pflockwerk.test/', width: 390, height: 844 }, timestamp: t },
        { type: 2, data: { node: voll, initialOffset: { top: 0, left: 0 } }, timestamp: t + 1 },
        {
          type: 3,
          data: {
            source: 0,
            texts: [],
            removes: [],
            adds: spaet,
            attributes: [
              {
                id: altesBild.id,
                attributes: { src: 'data:image/png;base64,BBBB', onerror: "parent.__lauf.push('attr-img')" },
              },
              { id: knopf.id, attributes: { onclick: "parent.__lauf.push('attr-click')" } },
            ],
          },
          timestamp: t + 300,
        },
        {
          type: 3,
          data: {
            source: 9,
            id: leinwand.id,
            type: 0,
            commands: [
              { property: 'clearRect', args: [0, 0, 80, 40] },
              {
                property: 'drawImage',
                args: [
                  {
                    rr_type: 'ImageBitmap',
                    args: [
                      {
                        rr_type: 'Blob',
                        data: [{ rr_type: 'ArrayBuffer', base64: rot }],
                        type: 'image/webp',
                      },
                    ],
                  },
                  0,
                  0,
                ],
              },
            ],
          },
          timestamp: t + 400,
        },
        {
          type: 3,
          data: { source: 1, positions: [{ x: 1, y: 1, id: body.id, timeOffset: 0 }] },
          timestamp: t + 700,
        },
      ],
    };
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(bericht)));
    const doc = () => rahmen().contentDocument as Document;
    expect(rahmen().getAttribute('sandbox')).toBe('allow-same-origin');

    // The complete picture's canvas shows its green picture in a box of its size.
    await expect
      .poll(() => doc().querySelector('canvas')?.style.backgroundImage ?? '')
      .toContain('image/webp');
    const box = getComputedStyle(doc().querySelector('canvas') as HTMLCanvasElement);
    expect([box.display, box.width, box.height]).toEqual(['inline-block', '80px', '40px']);

    // Then the later changes and the red picture arrive; every image has loaded or failed.
    await expect.poll(() => doc().querySelectorAll('[data-verweis]').length, { timeout: 5000 }).toBe(2);
    // The first 200 characters of the red picture's data are enough to recognise it.
    await expect
      .poll(() => doc().querySelector('canvas')?.style.backgroundImage.includes(rot.slice(0, 200)), {
        timeout: 5000,
      })
      .toBe(true);
    await expect.poll(() => [...doc().images].every((b) => b.complete)).toBe(true);
    // The list may be empty if the replay holds no inner frames, and the check then passes at
    // once. A frame whose document cannot be read would keep it waiting.
    const innen = [...doc().querySelectorAll('iframe')].map((f) => f.contentDocument);
    await expect.poll(() => innen.every((d) => d?.readyState === 'complete')).toBe(true);
    // Link addresses and click or mouse handlers need an event to set them off, so the test
    // triggers them on both sets of nodes.
    for (const a of doc().querySelectorAll<HTMLAnchorElement>('[data-verweis]')) a.click();
    for (const k of doc().querySelectorAll<HTMLElement>('[data-knopf]')) {
      k.click();
      k.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    }
    // Waiting for two animation frames lets a full rendering pass go by, so that late reports
    // could still arrive before the list is read.
    await new Promise((fertig) => requestAnimationFrame(() => requestAnimationFrame(fertig)));
    expect(lauf()).toEqual([]);

    // By looking: the red picture is on the screen.
    expect(await zaehlen((r, g, b) => r > 180 && g < 70 && b < 70)).toBeGreaterThan(500);
  });
});

describe('Springen auf der Zeitleiste', () => {
  it('zeigt nach einem Sprung das Leinwandbild, das zu der Zeit galt', async () => {
    const t = 1_900_000_000_000;
    // Green stays a complete data URL, as the snapshot attribute takes it; red is reduced to its
    // base64 data for the drawing command.
    const gruen = webp('rgb(0, 200, 0)');
    const rot = webp('rgb(230, 0, 0)').split(',')[1] as string;
    const leinwand = el('canvas', { width: '80', height: '40', rr_dataURL: gruen });
    const bitmap = {
      rr_type: 'ImageBitmap',
      args: [{ rr_type: 'Blob', data: [{ rr_type: 'ArrayBuffer', base64: rot }], type: 'image/webp' }],
    };
    const bericht = kurzerBericht({}, leinwand);
    // The first two events are kept and the rest replaced: red is drawn at 400 ms and the
    // recording ends at 4000 ms. Green is therefore valid before 400 ms and red from then on.
    bericht.ereignisse = [
      { ...bericht.ereignisse[0], timestamp: t },
      { ...bericht.ereignisse[1], timestamp: t + 1 },
      {
        type: 3,
        timestamp: t + 400,
        data: {
          source: 9,
          id: leinwand.id,
          type: 0,
          commands: [{ property: 'drawImage', args: [bitmap, 0, 0] }],
        },
      },
      {
        type: 3,
        timestamp: t + 4000,
        data: { source: 1, positions: [{ x: 1, y: 1, id: 1, timeOffset: 0 }] },
      },
    ] as typeof bericht.ereignisse;
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(bericht)));
    const bildVon = () => rahmen().contentDocument?.querySelector('canvas')?.style.backgroundImage ?? '';
    // Red has to be showing first, so that the jump back has something to undo. The last 60
    // characters are enough to tell the two pictures apart.
    await expect.poll(bildVon).toContain(rot.slice(-60));

    const springen = (anteil: number) => {
      const leiste = behaelter.querySelector('.rr-progress') as HTMLElement;
      const r = leiste.getBoundingClientRect();
      // The player reads the target time from the click's horizontal position, so the share is
      // converted to a window coordinate on the bar.
      leiste.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: r.left + r.width * anteil }));
    };
    // 2 % of 4000 ms is 80 ms, before the red drawing, so the green picture of the snapshot must
    // come back. The jump to 50 % lands at 2000 ms, where red applies again.
    springen(0.02);
    await expect.poll(bildVon).toContain(gruen.slice(-60));
    springen(0.5);
    await expect.poll(bildVon).toContain(rot.slice(-60));
  });
});

describe('Strecken ohne Eingabe', () => {
  /** Input at 1 s and at 40 s with nothing between, marks at 1.5 s, 40 s and 43 s. */
  function ruhigerBericht() {
    const flaeche = el('div', { style: 'height:800px' });
    const bericht = kurzerBericht({}, flaeche);
    const [kopf, bild] = bericht.ereignisse;
    const t = (kopf as { timestamp: number }).timestamp;
    // A pointer movement counts as input and so ends a stretch that can be skipped.
    const zeiger = (nach: number) => ({
      type: 3,
      timestamp: t + nach,
      data: { source: 1, positions: [{ x: 5, y: 5, id: flaeche.id, timeOffset: 0 }] },
    });
    // Adds an empty paragraph with a known id. This is a change of the page and not input, so it
    // shows how far the replay has come without breaking up the quiet stretch.
    const marke = (nach: number, id: string) => ({
      type: 3,
      timestamp: t + nach,
      data: {
        source: 0,
        texts: [],
        removes: [],
        attributes: [],
        adds: [{ parentId: flaeche.id, nextId: null, node: el('p', { id }) }],
      },
    });
    // Events are listed in order of time. Input and mark share the 40 s, so the middle mark
    // appears where the skip has to end.
    bericht.ereignisse = [
      kopf,
      bild,
      zeiger(1000),
      marke(1500, 'start'),
      zeiger(40_000),
      marke(40_000, 'mitte'),
      marke(43_000, 'ende'),
    ] as typeof bericht.ereignisse;
    return bericht;
  }
  // Finds a mark in the replayed page; null means that the replay has not reached it yet.
  const marke = (id: string) => rahmen().contentDocument?.getElementById(id) ?? null;
  // The player disables its speed buttons while it skips.
  const springt = () =>
    [...behaelter.querySelectorAll<HTMLButtonElement>('.rr-controller__btns button')].some((k) => k.disabled);

  it('werden übersprungen; an der nächsten Eingabe geht es im gewählten Tempo weiter', async () => {
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(ruhigerBericht())));
    // The skip starts once the replay has played the input at 1 s, a second or more from now.
    await expect.poll(springt, { timeout: 10_000 }).toBe(true);
    // The skip has begun but not yet arrived: the middle mark lies at its far end.
    expect(marke('mitte')).toBeNull();
    // There are 39 s of recording between the two inputs, but the poll allows 20 s. At normal
    // speed the mark would come too late, so this passes only if the stretch is really shortened.
    await expect.poll(() => marke('mitte'), { timeout: 20_000 }).not.toBeNull();
    await expect.poll(springt).toBe(false);
    // The last 3 s hold no stretch worth skipping and play at the chosen speed.
    expect(marke('ende')).toBeNull();
    await expect.poll(() => marke('ende'), { timeout: 10_000 }).not.toBeNull();
    expect(springt()).toBe(false);
  }, 40_000);

  it('mit dem Schalter aus wird nichts übersprungen', async () => {
    await wiedergabe.abspielen(behaelter, auswahl(await berichtDatei(ruhigerBericht())));
    const schalter = behaelter.querySelector<HTMLInputElement>('.switch input[type="checkbox"]');
    // Skipping is on by default, so the click turns it off. It has to happen before the replay
    // reaches the input at 1 s, after which the skip would start.
    expect(schalter?.checked).toBe(true);
    schalter?.click();
    // The start mark at 1.5 s comes after that input. Once it is visible, a skip would already
    // have had its cause, and the two animation frames give the buttons time to show it.
    await expect.poll(() => marke('start'), { timeout: 10_000 }).not.toBeNull();
    await new Promise((fertig) => requestAnimationFrame(() => requestAnimationFrame(fertig)));
    expect(springt()).toBe(false);
    expect(marke('mitte')).toBeNull();
  });
});
