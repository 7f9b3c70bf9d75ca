/** The system share menu, as far as the modules that pass files to it ask it. */
export interface TeilenUmwelt {
  share?: ((daten: ShareData) => Promise<void>) | undefined;
  canShare?: ((daten: ShareData) => boolean) | undefined;
}

/** The page's share menu; either part is missing where the platform has none. */
export function teilenUmwelt(): TeilenUmwelt {
  const nav = globalThis.navigator;
  return {
    share: typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined,
    canShare: typeof nav?.canShare === 'function' ? nav.canShare.bind(nav) : undefined,
  };
}

/** Whether the platform says it can share these files; no test, a failure or "no" all mean no. */
export function dateienTeilbar(teilen: TeilenUmwelt, dateien: File[]): boolean {
  try {
    return teilen.canShare?.({ files: dateien }) === true;
  } catch {
    return false;
  }
}
