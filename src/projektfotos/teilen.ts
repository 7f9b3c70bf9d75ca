import { istMobilgeraet } from '../gemeinsam/geraet';
import { dateienTeilbar } from '../gemeinsam/teilen';
import type { FotoUmwelt } from './umwelt';

export type TeilenErgebnis = 'geteilt' | 'abgebrochen' | 'nicht-unterstuetzt';

/**
 * Passes one photo file to the system's share menu. On a PC a photo is always downloaded instead,
 * even where the platform offers a share menu; the caller downloads whenever the answer is
 * "nicht-unterstuetzt".
 */
export async function fotoTeilen(
  umwelt: Pick<FotoUmwelt, 'teilen' | 'geraet'>,
  datei: File,
  titel: string,
): Promise<TeilenErgebnis> {
  if (!istMobilgeraet(umwelt.geraet())) return 'nicht-unterstuetzt';
  const daten: ShareData = { files: [datei], title: String(titel ?? '') };
  if (!umwelt.teilen.share || !dateienTeilbar(umwelt.teilen, [datei])) return 'nicht-unterstuetzt';
  try {
    await umwelt.teilen.share(daten);
    return 'geteilt';
  } catch (fehler) {
    return (fehler as { name?: unknown } | null)?.name === 'AbortError'
      ? 'abgebrochen'
      : 'nicht-unterstuetzt';
  }
}

/** Whether this device can share photo files, for the caption of the host's button. */
export function fotosTeilbar(umwelt: Pick<FotoUmwelt, 'teilen' | 'geraet'>): boolean {
  if (!istMobilgeraet(umwelt.geraet())) return false;
  const probe = new File([new Uint8Array(1)], 'probe.jpg', { type: 'image/jpeg' });
  return dateienTeilbar(umwelt.teilen, [probe]);
}
