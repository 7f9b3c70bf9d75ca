// Whether the player can build the page pictures of a report: the complete pictures' node trees and
// the nodes that later changes add. The player builds them in a timer after the replay has started,
// so a node it cannot create would fail there, silently for the host; such a file is refused here.

export const NICHT_AUFBAUBAR = 'Die Datei enthält ein Seitenbild, das sich nicht aufbauen lässt.';

/**
 * Deepest nesting of nodes played. The platform's HTML parser nests at most 512 deep, so recorded
 * pages stay below; the player builds trees recursively, and far deeper trees exhaust its stack.
 */
export const TIEFE_HOECHSTENS = 1500;

const KNOTEN = { dokument: 0, doctype: 1, element: 2, text: 3, cdata: 4, kommentar: 5 } as const;

// A name the document can create an element or a document type of: an XML name, with at most one
// colon between a prefix and a local name.
const START =
  'A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const WEITER = `${START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const TEIL = `[${START}][${WEITER}]*`;
const NAME = new RegExp(`^${TEIL}(?::${TEIL})?$`, 'u');

export function istName(wert: unknown): boolean {
  return typeof wert === 'string' && NAME.test(wert);
}

function record(wert: unknown): Record<string, unknown> | null {
  return wert !== null && typeof wert === 'object' && !Array.isArray(wert)
    ? (wert as Record<string, unknown>)
    : null;
}

/** Whether one node, without its children, can be built. */
function knotenGut(k: Record<string, unknown>): boolean {
  if (typeof k.id !== 'number') return false;
  switch (k.type) {
    case KNOTEN.dokument:
      return true;
    case KNOTEN.doctype:
      return istName(k.name);
    case KNOTEN.element:
      return istName(k.tagName) && record(k.attributes) !== null;
    case KNOTEN.text:
    case KNOTEN.cdata:
    case KNOTEN.kommentar:
      return typeof k.textContent === 'string';
    default:
      // Kinds the player does not know it leaves out.
      return true;
  }
}

/**
 * Checks a tree of a complete picture, without recursion (a forged tree may be deeper than any stack),
 * and notes each node's depth by its id. False when a node cannot be built or the tree is too deep.
 */
function baumGut(wurzel: unknown, tiefen: Map<number, number>): boolean {
  const stapel: [unknown, number][] = [[wurzel, 1]];
  while (stapel.length > 0) {
    const [wert, tiefe] = stapel.pop() as [unknown, number];
    const k = record(wert);
    if (!k || !knotenGut(k) || tiefe > TIEFE_HOECHSTENS) return false;
    tiefen.set(k.id as number, tiefe);
    if (k.type !== KNOTEN.dokument && k.type !== KNOTEN.element) continue;
    if (!Array.isArray(k.childNodes)) return false;
    for (const kind of k.childNodes) stapel.push([kind, tiefe + 1]);
  }
  return true;
}

/** Whether the nodes a document change adds can be built, each under its parent. */
function hinzuGut(daten: Record<string, unknown>, tiefen: Map<number, number>): boolean {
  const hinzu = daten.adds;
  if (hinzu === undefined) return true;
  if (!Array.isArray(hinzu)) return false;
  for (const h of hinzu) {
    const eintrag = record(h);
    const k = record(eintrag?.node);
    if (!eintrag || !k || !knotenGut(k)) return false;
    const oben = typeof eintrag.parentId === 'number' ? (tiefen.get(eintrag.parentId) ?? 0) : 0;
    if (oben + 1 > TIEFE_HOECHSTENS) return false;
    tiefen.set(k.id as number, oben + 1);
  }
  return true;
}

/**
 * Whether every page picture of `ereignisse` (in time order) can be built. Depths follow the nodes
 * from each complete picture through the changes after it.
 */
export function seitenbilderGut(ereignisse: readonly { type: number; data?: unknown }[]): boolean {
  let tiefen = new Map<number, number>();
  for (const e of ereignisse) {
    const daten = record(e.data);
    if (e.type === 2) {
      tiefen = new Map();
      if (!daten || !baumGut(daten.node, tiefen)) return false;
    } else if (e.type === 3 && daten?.source === 0 && !hinzuGut(daten, tiefen)) {
      return false;
    }
  }
  return true;
}

/** Whether the events hold a complete picture of the page, without which nothing can be shown. */
export function hatVollbild(ereignisse: readonly { type: number }[]): boolean {
  return ereignisse.some((e) => e.type === 2);
}
