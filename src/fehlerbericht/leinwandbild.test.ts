/*
 * Builds events by hand in the recorder's shape and checks which canvas pictures `leinwandbilder`
 * takes from them. Pictures come by three routes: the draw commands of a canvas event, the node
 * tree of a complete picture, and the added nodes or attribute changes of a mutation. Bad values
 * are mostly expected to yield an empty list, not an error.
 */
import { describe, expect, it } from 'vitest';
import type { Ereignis } from './ereignis';
import { leinwandbilder } from './leinwandbild';

/**
 * The reader tests only the base64 alphabet and padding and never decodes the picture, so a
 * fragment is enough.
 */
const WEBP = 'UklGRhYAAABXRUJQVlA4';
/**
 * Both parameters are `unknown` so that the table can put in values a recorder would not write.
 */
const bitmap = (base64: unknown, type: unknown = 'image/webp') => ({
  rr_type: 'ImageBitmap',
  args: [{ rr_type: 'Blob', data: [{ rr_type: 'ArrayBuffer', base64 }], type }],
});
/**
 * The `clearRect` ahead of the drawing shows that commands other than `drawImage` are passed over.
 */
const bild = (id: unknown, arg: unknown): Ereignis => ({
  timestamp: 1,
  type: 3,
  data: {
    source: 9,
    id,
    type: 0,
    commands: [
      { property: 'clearRect', args: [0, 0, 10, 10] },
      { property: 'drawImage', args: [arg, 0, 0] },
    ],
  },
});

describe('Leinwandbilder eines Ereignisses', () => {
  // The type must match as a whole, so one with something appended fails. An event without
  // `commands` is itself read as a single command, and with no `property` it draws nothing.
  it.each([
    ['WebP-Bild', bild(7, bitmap(WEBP)), [{ id: 7, adresse: `data:image/webp;base64,${WEBP}` }]],
    ['PNG-Bild', bild(7, bitmap('iVBO', 'image/png')), [{ id: 7, adresse: 'data:image/png;base64,iVBO' }]],
    ['fremder Typ', bild(7, bitmap(WEBP, 'text/html')), []],
    ['Typ mit Anhang', bild(7, bitmap(WEBP, 'image/webp;x=")')), []],
    ['kein base64', bild(7, bitmap('abc")};body{x:url(')), []],
    ['id als Text', bild('7', bitmap(WEBP)), []],
    ['ohne Befehle', { timestamp: 1, type: 3, data: { source: 9, id: 7 } }, []],
    ['Zeiger', { timestamp: 1, type: 3, data: { source: 1, id: 7 } }, []],
  ] as const)('%s', (_name, e, erwartet) => {
    expect(leinwandbilder(e as Ereignis)).toEqual(erwartet);
  });

  it('findet Bilder im Vollbild und in hinzugefügten Knoten, nur mit Bild-Datenadressen', () => {
    const leinwand = (id: number, url: string) => ({
      type: 2,
      tagName: 'canvas',
      id,
      attributes: { width: '10', rr_dataURL: url },
      childNodes: [],
    });
    // The canvases sit below a `div`, so the walk has to descend to find them. Node 4 has no image
    // data address and drops out, which leaves node 3.
    const voll: Ereignis = {
      timestamp: 1,
      type: 2,
      data: {
        node: {
          type: 0,
          id: 1,
          childNodes: [
            {
              type: 2,
              tagName: 'div',
              id: 2,
              attributes: {},
              childNodes: [leinwand(3, 'data:image/webp;base64,AAAA'), leinwand(4, 'javascript:alert(1)')],
            },
          ],
        },
      },
    };
    expect(leinwandbilder(voll)).toEqual([{ id: 3, adresse: 'data:image/webp;base64,AAAA' }]);
    const mutation: Ereignis = {
      timestamp: 2,
      type: 3,
      data: {
        source: 0,
        adds: [{ parentId: 2, node: leinwand(9, 'data:image/png;base64,BBBB') }],
        attributes: [{ id: 3, attributes: { rr_dataURL: 'data:image/webp;base64,CCCC' } }],
        removes: [],
        texts: [],
      },
    };
    // Added nodes are read before attribute changes, hence 9 before 3.
    expect(leinwandbilder(mutation)).toEqual([
      { id: 9, adresse: 'data:image/png;base64,BBBB' },
      { id: 3, adresse: 'data:image/webp;base64,CCCC' },
    ]);
  });

  // The address goes into the canvas's style in the replay, so a forged one could reach out or break
  // out of url("…"); the pictures of attribute changes are cleaned as those of complete pictures are.
  const leinwandMit = (url: string) => ({
    type: 2,
    tagName: 'canvas',
    id: 3,
    attributes: { rr_dataURL: url },
    childNodes: [],
  });
  // The first address starts like a valid one, so only a pattern anchored at its end rejects it.
  // The second has a blank, which is outside the alphabet; the next two name types not on the
  // list; the last two are no data addresses.
  it.each([
    'data:image/webp;base64,AAAA")}body{background:url("https://fremd.example/x',
    'data:image/webp;base64,AA AA',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'data:text/html;base64,PHNjcmlwdD4=',
    'https://fremd.example/bild.webp',
    'javascript:alert(1)',
  ])(
    'lässt die fremde Adresse %j aus, im Vollbild, in hinzugefügten Knoten und in Attributänderungen',
    (url) => {
      // `daten` is spread last, so each call replaces one of the empty lists and tests one route
      // alone.
      const mutation = (daten: Record<string, unknown>): Ereignis => ({
        timestamp: 2,
        type: 3,
        data: { source: 0, adds: [], attributes: [], removes: [], texts: [], ...daten },
      });
      // Here the canvas is the root of the tree, which the walk examines like any other node.
      expect(leinwandbilder({ timestamp: 1, type: 2, data: { node: leinwandMit(url) } })).toEqual([]);
      expect(leinwandbilder(mutation({ adds: [{ parentId: 2, node: leinwandMit(url) }] }))).toEqual([]);
      expect(leinwandbilder(mutation({ attributes: [{ id: 3, attributes: { rr_dataURL: url } }] }))).toEqual(
        [],
      );
    },
  );
});
