/**
 * Device tests several modules share. Each takes the parts of the platform it reads, with the page's
 * own as default, so that tests can hand in others.
 */
export interface GeraetUmwelt {
  userAgent: string;
  maxTouchPoints: number;
  /** Whether a media query matches; false where the platform cannot tell. */
  passt(abfrage: string): boolean;
  /** iOS' own flag for a web app started from the home screen. */
  standalone?: boolean | undefined;
  /** The user-agent hints' mobile flag; undefined where the platform has no hints. */
  mobilHinweis?: boolean | undefined;
}

export function geraetUmwelt(): GeraetUmwelt {
  const nav = (globalThis.navigator ?? {}) as Navigator & {
    standalone?: boolean;
    userAgentData?: { mobile?: unknown };
  };
  let mobilHinweis: boolean | undefined;
  try {
    const m = nav.userAgentData?.mobile;
    mobilHinweis = typeof m === 'boolean' ? m : undefined;
  } catch {
    mobilHinweis = undefined;
  }
  return {
    userAgent: String(nav.userAgent ?? ''),
    maxTouchPoints: Number(nav.maxTouchPoints ?? 0) || 0,
    passt(abfrage) {
      try {
        return globalThis.matchMedia?.(abfrage).matches ?? false;
      } catch {
        return false;
      }
    },
    standalone: nav.standalone,
    mobilHinweis,
  };
}

/**
 * iPhone or iPad: "iPhone", "iPad" or "iPod" in the user agent, in any letter case; or "Macintosh"
 * with more than one touch point (an iPad that presents itself as a Mac).
 */
export function istIosGeraet(u: GeraetUmwelt = geraetUmwelt()): boolean {
  if (/iphone|ipad|ipod/i.test(u.userAgent)) return true;
  return /macintosh/i.test(u.userAgent) && u.maxTouchPoints > 1;
}

/**
 * Installed-app mode: started from the home screen. The standalone flag is set, or the display mode is
 * standalone or fullscreen.
 */
export function istInstalliert(u: GeraetUmwelt = geraetUmwelt()): boolean {
  return (
    u.standalone === true || u.passt('(display-mode: standalone)') || u.passt('(display-mode: fullscreen)')
  );
}

/**
 * A mobile device: the user-agent hints carry the mobile flag true (nothing else counts), or else the
 * primary pointer is coarse. Where neither can be asked, not a mobile device.
 */
export function istMobilgeraet(u: GeraetUmwelt = geraetUmwelt()): boolean {
  if (u.mobilHinweis === true) return true;
  return u.passt('(pointer: coarse)');
}
