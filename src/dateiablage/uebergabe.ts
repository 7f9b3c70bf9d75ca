import type { AblageUmwelt } from './umwelt';

/**
 * Hands files to the host's file input as if the user had picked them there: its list is set and a
 * change rises through the page. An input that takes one file (no `multiple`) gets the first only, as
 * its picker would give. False when the input is missing or disabled (an import is running) or there
 * is nothing to hand over.
 */
export function uebergeben(
  umwelt: Pick<AblageUmwelt, 'dokument' | 'dateiliste'>,
  inputId: string,
  dateien: FileList | null | undefined,
): boolean {
  const eingabe = umwelt.dokument.getElementById(inputId) as HTMLInputElement | null;
  if (!eingabe || eingabe.disabled || !('files' in eingabe)) return false;
  if (!dateien || dateien.length === 0) return false;
  const erste = dateien[0];
  eingabe.files = !eingabe.multiple && dateien.length > 1 && erste ? umwelt.dateiliste([erste]) : dateien;
  eingabe.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}
