// The report file's compression: one gzip member as the platform's compression stream writes it, and
// the bounded way back. A file of a few megabytes can unpack to gigabytes, so unpacking stops once the
// text passes a bound.
import { Gzip } from 'fflate';

/** Unpacked text at most: 256 MiB, far above what six minutes of recording produce. */
export const ENTPACKT_HOECHSTENS = 256 * 1024 * 1024;

export const NICHT_AUFZEICHNUNG = 'Die Datei ist keine Bildschirmaufzeichnung.';

export function zuGrossMeldung(grenze: number): string {
  return `Die Datei ist keine Bildschirmaufzeichnung: entpackt größer als ${Math.round(grenze / 1024 / 1024)} MiB.`;
}

// Safari has the compression streams from 16.4 on. Before that a report is packed by a small gzip
// library instead, so that every supported iPhone can send one; only an unpacked report can be read there.
export const KEIN_ENTPACKEN = 'Dieser Browser kann keine gzip-Dateien entpacken (DecompressionStream fehlt).';

/** What the library packs at a time; between pieces the page gets its turn. */
const STUECK = 1024 * 1024;

async function gzipOhneStrom(teile: BlobPart[]): Promise<Uint8Array> {
  const eingabe = new Uint8Array(await new Blob(teile).arrayBuffer());
  const ausgabe: Uint8Array[] = [];
  const packer = new Gzip({ level: 6 }, (stueck) => {
    ausgabe.push(stueck);
  });
  for (let ab = 0; ab < eingabe.length || ab === 0; ab += STUECK) {
    const ende = Math.min(eingabe.length, ab + STUECK);
    packer.push(eingabe.subarray(ab, ende), ende === eingabe.length);
    if (ende < eingabe.length) await new Promise((weiter) => setTimeout(weiter, 0));
  }
  const laenge = ausgabe.reduce((n, a) => n + a.length, 0);
  const datei = new Uint8Array(laenge);
  let stelle = 0;
  for (const a of ausgabe) {
    datei.set(a, stelle);
    stelle += a.length;
  }
  return datei;
}

/**
 * Compresses UTF-8 text of `teile` to one gzip member: with the platform's compression stream, or with
 * the library where there is none.
 */
export async function gzipPacken(
  teile: BlobPart[],
  Strom: typeof CompressionStream | undefined = globalThis.CompressionStream,
): Promise<Uint8Array> {
  if (typeof Strom !== 'function') return gzipOhneStrom(teile);
  const strom = new Blob(teile).stream().pipeThrough(new Strom('gzip'));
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
