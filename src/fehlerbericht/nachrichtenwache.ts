// Every message the page posts to a background worker goes through this guard. The recording kit posts
// canvas pictures to its own worker as bitmaps; when the platform refuses to copy a message for the
// worker, its transferable objects are closed rather than left holding memory, and the post has no
// effect. Any other failure passes on unchanged.

type Posten = (this: Worker, nachricht: unknown, weitere?: unknown) => void;

interface Arbeiterklasse {
  prototype: { postMessage: Posten };
}

/** The transferable objects of a post: a list, or the `transfer` list of an options record. */
function uebergeben(weitere: unknown): unknown[] {
  if (Array.isArray(weitere)) return weitere;
  if (weitere !== null && typeof weitere === 'object') {
    const liste = (weitere as { transfer?: unknown }).transfer;
    if (Array.isArray(liste)) return liste;
  }
  return [];
}

function schliessen(objekt: unknown): void {
  const close = (objekt as { close?: unknown } | null)?.close;
  if (typeof close !== 'function') return;
  try {
    close.call(objekt);
  } catch {
    // Already closed or not closable here: nothing more to release.
  }
}

function istKopierfehler(fehler: unknown): boolean {
  return (fehler as { name?: unknown } | null)?.name === 'DataCloneError';
}

/** Installs the guard on the page's workers; gives the removal (for tests). */
export function nachrichtenwacheEinrichten(
  klasse: Arbeiterklasse | undefined = (globalThis as { Worker?: Arbeiterklasse }).Worker,
): () => void {
  if (!klasse) return () => {};
  const urspruenglich = klasse.prototype.postMessage;
  const bewacht: Posten = function (this: Worker, ...argumente: [unknown, unknown?]) {
    try {
      urspruenglich.apply(this, argumente);
    } catch (fehler) {
      if (!istKopierfehler(fehler)) throw fehler;
      for (const objekt of uebergeben(argumente[1])) schliessen(objekt);
    }
  };
  klasse.prototype.postMessage = bewacht;
  return () => {
    if (klasse.prototype.postMessage === bewacht) klasse.prototype.postMessage = urspruenglich;
  };
}
