// Where the page's time per frame goes, read from the browser's trace: the main thread's time by kind
// of work (script, style and layout, paint, handing canvases and layers to the compositor, the rest),
// and beside it the time of the compositor's own threads, which do not belong to the main thread's
// figure. Every traced slice counts with its own time (its duration less that of the slices within
// it) in the kind of the nearest slice, itself or one around it, whose name says the kind.
import { verfolgen } from '../browser.mjs';

/** Kinds of main-thread work by slice name, the first that matches wins. */
const ARTEN = [
  [
    'Skript',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|MinorGC|MajorGC|ThreadState::|BlinkGC|AsyncTask Run|HTMLScriptRunner)/,
  ],
  [
    'Stil und Layout',
    /^(UpdateLayoutTree|Layout$|Document::updateStyle|Document::recalcStyle|LocalFrameView::UpdateStyleAndLayout|LocalFrameView::RunStyleAndLayoutLifecyclePhases|ScheduleStyleRecalculation|InvalidateLayout|LayoutShift)/,
  ],
  [
    'Zeichnen',
    /^(Paint$|PaintImage|PrePaint|LocalFrameView::RunPaintLifecyclePhase|LocalFrameView::RunPrePaint)/,
  ],
  [
    'Übergabe an den Compositor',
    /^(Commit$|ProxyMain::BeginMainFrame::commit|LayerTreeHost::DoUpdateLayers|Layerize|PaintArtifactCompositor|LocalFrameView::pushPaintArtifactToCompositor|UpdateLayer|Canvas2DResourceProvider|CanvasResource|CanvasRenderingContext2D::FinalizeFrame)/,
  ],
];

/** The names of the kinds, in the order they are printed; the rest comes last. */
export const ARTNAMEN = [...ARTEN.map(([n]) => n), 'Sonstiges'];

function artVon(name) {
  for (const [art, muster] of ARTEN) if (muster.test(name)) return art;
  return null;
}

/**
 * Traces what `tun` makes the page do. Returns the main thread's time by kind and the busy time of
 * the compositor threads (thread name → ms), all in ms of wall time as traced.
 */
export async function aufteilungMessen(seite, tun) {
  const ereignisse = await verfolgen(
    seite,
    'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,v8,blink,cc,gpu',
    tun,
  );
  return auswerten(ereignisse);
}

/** The breakdown of a list of trace events (exported for reading a saved trace). */
export function auswerten(ereignisse) {
  const namen = new Map();
  for (const e of ereignisse) if (e.name === 'thread_name') namen.set(`${e.pid}:${e.tid}`, e.args?.name);
  const nachFaden = new Map();
  for (const e of ereignisse) {
    if (e.ph !== 'X' || !e.dur) continue;
    const k = `${e.pid}:${e.tid}`;
    if (!nachFaden.has(k)) nachFaden.set(k, []);
    nachFaden.get(k).push(e);
  }
  const haupt = Object.fromEntries(ARTNAMEN.map((n) => [n, 0]));
  const andere = {};
  for (const [k, liste] of nachFaden) {
    const faden = namen.get(k) ?? k;
    // Slices nest: sorted by start, longer first, a stack gives each its enclosing slice.
    liste.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    if (faden !== 'CrRendererMain') {
      // Busy time of the thread: the outermost slices only.
      let bis = -1;
      let summe = 0;
      for (const e of liste) {
        if (e.ts >= bis) {
          summe += e.dur;
          bis = e.ts + e.dur;
        }
      }
      if (/Compositor|Viz|Raster|CrGpuMain/.test(faden)) andere[faden] = (andere[faden] ?? 0) + summe / 1000;
      continue;
    }
    const stapel = [];
    for (const e of liste) {
      while (stapel.length > 0 && stapel[stapel.length - 1].ende <= e.ts) {
        const fertig = stapel.pop();
        haupt[fertig.art] += fertig.selbst / 1000;
      }
      const oben = stapel[stapel.length - 1];
      if (oben) oben.selbst -= Math.min(e.dur, oben.ende - e.ts);
      const art = artVon(e.name) ?? oben?.art ?? 'Sonstiges';
      stapel.push({ ende: e.ts + e.dur, selbst: e.dur, art });
    }
    for (const rest of stapel) haupt[rest.art] += rest.selbst / 1000;
  }
  return { haupt, andere };
}
