// Key-value storage as the web view has it, for the guarded storage: it can refuse to read (private
// mode, blocked storage) or to write (full), as the platform does.
export class AblageAttrappe {
  werte = new Map<string, string>();
  liestNicht = false;
  schreibtNicht = false;
  getItem(k: string) {
    if (this.liestNicht) throw new Error('SecurityError');
    return this.werte.get(k) ?? null;
  }
  setItem(k: string, w: string) {
    if (this.schreibtNicht) throw new Error('QuotaExceededError');
    this.werte.set(k, w);
  }
  removeItem(k: string) {
    this.werte.delete(k);
  }
}
