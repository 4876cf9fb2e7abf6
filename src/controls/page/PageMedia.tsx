import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Control } from '../../models/Control.ts';
import { Debouncer } from '../../models/Debouncer.ts';
import type { TavloBackend } from '../../session/TavloBackend.ts';
import { useTavloBackend } from '../TavloBackendContext.ts';
import type { BrowserPageMetrics, PageMetricsSnapshot } from './BrowserPageMetrics.ts';

/** The measurements of the page this element belongs to; null until its root exists. */
export const PageMetricsContext = createContext<BrowserPageMetrics | null>(null);

// Sessions for which a first page size was stored: their page-ready signal is complete.
const readySessions = new WeakSet<TavloBackend>();

export interface PageMediaReportOptions {
  readonly backend: TavloBackend;
  readonly page: Control;
  readonly snapshot: PageMetricsSnapshot;
  /** Debounces size reports once the page is ready. */
  readonly debouncer: Debouncer;
}

/**
 * Reports brightness, media and size to the session, each only when it differs from what the session holds
 * (everything while the page is not ready yet). The first size goes at once and completes the page-ready signal,
 * later ones 100 ms after the last change of a burst.
 */
export function reportPageMedia({ backend, page, snapshot, debouncer }: PageMediaReportOptions): void {
  const ready = readySessions.has(backend);
  if (snapshot.brightness !== backend.platformBrightness || !ready) backend.updateBrightness(snapshot.brightness);
  if (!snapshot.media.equals(backend.media) || !ready) backend.updateMedia(snapshot.media, page);
  const stored = backend.pageSize;
  const size = snapshot.size;
  if (!ready) {
    // Even a first size of 0 x 0 (a hidden frame) is a size: without it the session would never register.
    debouncer.dispose();
    readySessions.add(backend);
    backend.updatePageSize(size, page);
  } else if (size.width !== stored.width || size.height !== stored.height) {
    debouncer.run(() => backend.updatePageSize(size, page));
  }
}

export interface PageMediaProps {
  /** The page reported for; the session's page when absent. */
  readonly page?: Control;
}

/** Renders nothing; reports the page's size, media and brightness whenever the browser's measurements change. */
export function PageMedia({ page }: PageMediaProps): ReactNode {
  const backend = useTavloBackend();
  const metrics = useContext(PageMetricsContext);
  const snapshot = useSyncExternalStore(metrics?.subscribe ?? noSubscription, metrics?.getSnapshot ?? noSnapshot);
  const debouncer = useRef<Debouncer | null>(null);
  debouncer.current ??= new Debouncer(100);
  const target = page ?? backend.page;

  useEffect(() => {
    if (snapshot === null || backend.isDisposed) return;
    reportPageMedia({ backend, page: target, snapshot, debouncer: debouncer.current as Debouncer });
  }, [backend, target, snapshot]);

  useEffect(() => () => debouncer.current?.dispose(), []);
  return null;
}

const noSubscription = (): (() => void) => () => {};
const noSnapshot = (): null => null;
