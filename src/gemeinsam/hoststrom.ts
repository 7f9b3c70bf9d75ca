/**
 * A host stream reference: any object through which the host offers bytes, read whole once by the
 * module that takes it. It has `arrayBuffer()` (resolving to an ArrayBuffer or a view of one) or
 * `stream()` (a readable byte stream, or a promise of one); with both, `arrayBuffer()` is used. A Blob
 * or File is one. A reference that can no longer be read fails the operation with "Die Datei ist
 * nicht mehr verfügbar.".
 *
 * @example
 * const ref = { arrayBuffer: async () => bytes.buffer };
 */
export interface HostStrom {
  arrayBuffer?: () => Promise<ArrayBuffer | ArrayBufferView>;
  stream?: () => Promise<ReadableStream<Uint8Array>> | ReadableStream<Uint8Array>;
}

export const DATEI_WEG = 'Die Datei ist nicht mehr verfügbar.';

function alsBytes(wert: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (wert instanceof Uint8Array) return wert;
  if (ArrayBuffer.isView(wert)) return new Uint8Array(wert.buffer, wert.byteOffset, wert.byteLength);
  return new Uint8Array(wert);
}

async function stromLesen(strom: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const leser = strom.getReader();
  const teile: Uint8Array[] = [];
  let laenge = 0;
  for (;;) {
    const { done, value } = await leser.read();
    if (done) break;
    if (value && value.byteLength > 0) {
      teile.push(value);
      laenge += value.byteLength;
    }
  }
  if (teile.length === 1 && teile[0]) return teile[0];
  const ganz = new Uint8Array(laenge);
  let stelle = 0;
  for (const teil of teile) {
    ganz.set(teil, stelle);
    stelle += teil.byteLength;
  }
  return ganz;
}

/**
 * Reads a host stream reference whole into one byte array. A failed read fails with the host's own
 * failure, so that the host sees what went wrong on its side; a reference that offers neither form gives
 * the German message `DATEI_WEG`.
 */
export async function hostStromLesen(referenz: unknown): Promise<Uint8Array> {
  const ref = referenz as HostStrom | null | undefined;
  if (ref && typeof ref.arrayBuffer === 'function') return alsBytes(await ref.arrayBuffer());
  if (ref && typeof ref.stream === 'function') return await stromLesen(await ref.stream());
  throw new Error(DATEI_WEG);
}
