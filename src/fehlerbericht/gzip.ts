// The report file's compression: one gzip member as the platform's compression stream writes it, and
// the bounded way back. A file of a few megabytes can unpack to gigabytes, so unpacking stops once the
// text passes a bound.

/** Unpacked text at most: 256 MiB, far above what six minutes of recording produce. */
export const ENTPACKT_HOECHSTENS = 256 * 1024 * 1024;

export const NICHT_AUFZEICHNUNG = 'Die Datei ist keine Bildschirmaufzeichnung.';

export function zuGrossMeldung(grenze: number): string {
  return `Die Datei ist keine Bildschirmaufzeichnung: entpackt größer als ${Math.round(grenze / 1024 / 1024)} MiB.`;
}

// Safari has the compression streams from 16.4 on; before that a report can be recorded but not packed,
// and only an unpacked one can be read.
export const KEIN_PACKEN = 'Dieser Browser kann keine gzip-Dateien packen (CompressionStream fehlt).';
export const KEIN_ENTPACKEN = 'Dieser Browser kann keine gzip-Dateien entpacken (DecompressionStream fehlt).';

/** Compresses UTF-8 text of `teile` to one gzip member. */
export async function gzipPacken(teile: BlobPart[]): Promise<Uint8Array> {
  if (typeof CompressionStream !== 'function') throw new Error(KEIN_PACKEN);
  const strom = new Blob(teile).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(strom).arrayBuffer());
}

/** The envelope as compact JSON, compressed. */
export function umschlagPacken(umschlag: unknown): Promise<Uint8Array> {
  return gzipPacken([JSON.stringify(umschlag)]);
}

function istGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * Bytes of a report file to text: gzip is unpacked, anything else is read as plain UTF-8 text (a report
 * saved unpacked still opens). A broken gzip stream fails with "Die Datei ist keine
 * Bildschirmaufzeichnung."; text above `grenze` bytes fails before more is unpacked.
 */
export async function entpacken(bytes: Uint8Array, grenze = ENTPACKT_HOECHSTENS): Promise<string> {
  if (!istGzip(bytes)) {
    if (bytes.byteLength > grenze) throw new Error(zuGrossMeldung(grenze));
    return new TextDecoder().decode(bytes);
  }
  if (typeof DecompressionStream !== 'function') throw new Error(KEIN_ENTPACKEN);
  const leser = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'))
    .getReader();
  const dekodierer = new TextDecoder();
  const stuecke: string[] = [];
  let groesse = 0;
  let zuGross = false;
  try {
    for (;;) {
      const { done, value } = await leser.read();
      if (done) break;
      groesse += value.byteLength;
      if (groesse > grenze) {
        zuGross = true;
        break;
      }
      stuecke.push(dekodierer.decode(value, { stream: true }));
    }
  } catch {
    // Truncated streams, bad checksums and junk after the member all end here.
    throw new Error(NICHT_AUFZEICHNUNG);
  }
  if (zuGross) {
    await leser.cancel().catch(() => {});
    throw new Error(zuGrossMeldung(grenze));
  }
  stuecke.push(dekodierer.decode());
  return stuecke.join('');
}
