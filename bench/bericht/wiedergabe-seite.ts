// The page side of the replay benchmark: a forged report with 50,000 pointer moves within 5 s and the
// same page at the recorder's pointer rate, each played by the built replay module while the page's
// longest task and the largest gap of a timer heartbeat are measured.

interface Wiedergabe {
  abspielen(behaelter: HTMLElement, auswahl: HTMLInputElement): Promise<unknown>;
  zuruecksetzen(behaelter: HTMLElement): void;
}

const T0 = 1_700_000_000_000;

function bericht(zuege: number) {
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
  for (let i = 0; i < zuege; i++) {
    ereignisse.push({
      type: 3,
      timestamp: T0 + 100 + (i * 5000) / zuege,
      data: {
        source: 1,
        positions: [{ x: 10 + ((i * 7) % 370), y: 10 + ((i * 13) % 800), id: body.id, timeOffset: 0 }],
      },
    });
  }
  const ende = el('p', { id: 'ende' });
  ereignisse.push({
    type: 3,
    timestamp: T0 + 5200,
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

async function messen(modul: string, zuege: number) {
  const wiedergabe = (await import(/* @vite-ignore */ modul)) as Wiedergabe;
  const strom = new Blob([JSON.stringify(bericht(zuege))])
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
  const beobachter = new PerformanceObserver((liste) => {
    for (const e of liste.getEntries()) laengste = Math.max(laengste, e.duration);
  });
  beobachter.observe({ type: 'longtask' });
  let letzte = performance.now();
  let luecke = 0;
  let an = true;
  const schlag = () => {
    const jetzt = performance.now();
    luecke = Math.max(luecke, jetzt - letzte);
    letzte = jetzt;
    if (an) setTimeout(schlag, 0);
  };
  setTimeout(schlag, 0);
  const beginn = performance.now();
  await wiedergabe.abspielen(behaelter, feld);
  const frame = behaelter.querySelector('iframe') as HTMLIFrameElement;
  await new Promise<void>((fertig) => {
    const sehen = () => (frame.contentDocument?.getElementById('ende') ? fertig() : setTimeout(sehen, 50));
    sehen();
  });
  const dauer = performance.now() - beginn;
  an = false;
  for (const e of beobachter.takeRecords()) laengste = Math.max(laengste, e.duration);
  beobachter.disconnect();
  wiedergabe.zuruecksetzen(behaelter);
  behaelter.remove();
  return { laengste, luecke, dauer, dateiBytes: datei.size };
}

(window as unknown as { wiedergabeBank: unknown }).wiedergabeBank = { messen };
