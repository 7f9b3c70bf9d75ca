// The page side of the replay benchmark: forged reports played by the built replay module while the
// page's longest task and the largest gap of a timer heartbeat are measured. `zeiger`: pointer moves
// within 5 s, measured from the call of `abspielen`. `duenn`: small changes spread over 100 s without
// input, then 1000 changes in 2 s, played at the fastest speed button, measured from the start of play.
// `sprung`: changes at 500 a second inside a half hour without input, which the player skips at its
// fastest speed, measured from the start of play.

interface Wiedergabe {
  abspielen(behaelter: HTMLElement, auswahl: HTMLInputElement): Promise<unknown>;
  zuruecksetzen(behaelter: HTMLElement): void;
}

const T0 = 1_700_000_000_000;

export type Art = 'zeiger' | 'duenn' | 'sprung';

function bericht(art: Art, zuege: number) {
  let id = 1;
  const el = (tagName: string, attributes: Record<string, string>, ...childNodes: unknown[]) => ({
    type: 2,
    tagName,
    attributes,
    childNodes,
    id: id++,
  });
  const body = el(
    'body',
    {},
    el('div', { style: 'height:800px' }, { type: 3, textContent: 'Fläche', id: id++ }),
  );
  const doc = {
    type: 0,
    id: id++,
    childNodes: [
      { type: 1, name: 'html', publicId: '', systemId: '', id: id++ },
      el('html', {}, el('head', {}), body),
    ],
  };
  const ereignisse: unknown[] = [
    { type: 4, timestamp: T0, data: { href: 'https://pflockwerk.test/', width: 390, height: 844 } },
    { type: 2, timestamp: T0 + 1, data: { node: doc, initialOffset: { top: 0, left: 0 } } },
  ];
  const zeiger = (t: number, i: number) => ({
    type: 3,
    timestamp: t,
    data: {
      source: 1,
      positions: [{ x: 10 + ((i * 7) % 370), y: 10 + ((i * 13) % 800), id: body.id, timeOffset: 0 }],
    },
  });
  // Each change with a key of its own beside the kit's, as a forged file may give them.
  const aenderung = (t: number, i: number) => ({
    [`k${i % 64}`]: 0,
    type: 3,
    timestamp: t,
    data: {
      source: 0,
      texts: [],
      removes: [],
      adds: [],
      attributes: [{ id: body.id, attributes: { 'data-n': `${i}` } }],
    },
  });
  let schluss = T0 + 5200;
  if (art === 'zeiger') {
    for (let i = 0; i < zuege; i++) ereignisse.push(zeiger(T0 + 100 + (i * 5000) / zuege, i));
  } else if (art === 'duenn') {
    for (let i = 0; i < zuege; i++) ereignisse.push(aenderung(T0 + 100 + (i * 100_000) / zuege, i));
    for (let i = 0; i < 1000; i++) ereignisse.push(aenderung(T0 + 101_000 + i * 2, i));
    schluss = T0 + 103_500;
  } else {
    ereignisse.push(zeiger(T0 + 1000, 0));
    for (let i = 0; i < zuege; i++) ereignisse.push(aenderung(T0 + 2000 + i * 2, i));
    ereignisse.push(zeiger(T0 + 1_800_000, 1));
    schluss = T0 + 1_800_100;
  }
  const ende = el('p', { id: 'ende' });
  ereignisse.push({
    type: 3,
    timestamp: schluss,
    data: {
      source: 0,
      texts: [],
      removes: [],
      attributes: [],
      adds: [{ parentId: body.id, nextId: null, node: ende }],
    },
  });
  return { format: 1, bildschirm: { breite: 390, hoehe: 844, pixel: 1 }, ereignisse };
}

async function messen(modul: string, art: Art, zuege: number) {
  const wiedergabe = (await import(/* @vite-ignore */ modul)) as Wiedergabe;
  const strom = new Blob([JSON.stringify(bericht(art, zuege))])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  const datei = new File([await new Response(strom).arrayBuffer()], 'bericht.json.gz');
  const feld = document.createElement('input');
  feld.type = 'file';
  const dt = new DataTransfer();
  dt.items.add(datei);
  feld.files = dt.files;
  const behaelter = document.createElement('div');
  behaelter.style.width = '600px';
  document.body.append(behaelter);

  let laengste = 0;
  let beobachter: PerformanceObserver | null = null;
  let letzte = 0;
  let luecke = 0;
  let an = true;
  const schlag = () => {
    const jetzt = performance.now();
    luecke = Math.max(luecke, jetzt - letzte);
    letzte = jetzt;
    if (an) setTimeout(schlag, 0);
  };
  const messenAb = () => {
    beobachter = new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) laengste = Math.max(laengste, e.duration);
    });
    beobachter.observe({ type: 'longtask' });
    letzte = performance.now();
    setTimeout(schlag, 0);
  };
  if (art === 'zeiger') messenAb();
  const beginn = performance.now();
  await wiedergabe.abspielen(behaelter, feld);
  const aufbau = performance.now() - beginn;
  if (art === 'duenn') {
    const knoepfe = [...behaelter.querySelectorAll<HTMLButtonElement>('.rr-controller__btns button')];
    knoepfe.find((k) => k.textContent?.trim() === '8x')?.click();
  }
  if (art !== 'zeiger') messenAb();
  const frame = behaelter.querySelector('iframe') as HTMLIFrameElement;
  await new Promise<void>((fertig) => {
    const sehen = () => (frame.contentDocument?.getElementById('ende') ? fertig() : setTimeout(sehen, 50));
    sehen();
  });
  const dauer = performance.now() - beginn;
  an = false;
  const b = beobachter as PerformanceObserver | null;
  for (const e of b?.takeRecords() ?? []) laengste = Math.max(laengste, e.duration);
  b?.disconnect();
  wiedergabe.zuruecksetzen(behaelter);
  behaelter.remove();
  return { laengste, luecke, dauer, aufbau, dateiBytes: datei.size };
}

(window as unknown as { wiedergabeBank: unknown }).wiedergabeBank = { messen };
