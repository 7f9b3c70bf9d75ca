import type { AblageUmwelt } from './umwelt';

/**
 * Hands files to the host's file input as if the user had picked them there: its list is set and a
 * change rises through the page. False when the input is missing or disabled (an import is running)
 * or there is nothing to hand over.
 */
export function uebergeben(
  umwelt: Pick<AblageUmwelt, 'dokument'>,
  inputId: string,
  dateien: FileList | null | undefined,
): boolean {
  const eingabe = umwelt.dokument.getElementById(inputId) as HTMLInputElement | null;
  if (!eingabe || eingabe.disabled || !('files' in eingabe)) return false;
  if (!dateien || dateien.length === 0) return false;
  eingabe.files = dateien;
  eingabe.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}
