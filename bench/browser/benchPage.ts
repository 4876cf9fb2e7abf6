// What the Chromium bench pages share: a real session that never connects, wire maps, and frame timing.

import { TavloCoreExtension } from '../../src/controls/TavloCoreExtension.tsx';
import { orderedMap } from '../../src/protocol/WireMap.ts';
import { TavloBackend } from '../../src/session/TavloBackend.ts';
import type { TavloBackendChannel } from '../../src/transport/TavloBackendChannel.ts';
import type { Timing } from '../renderBenchTypes.ts';

const idleChannel: TavloBackendChannel = {
  connect: () => new Promise<void>(() => {}),
  send: () => {},
  disconnect: () => {},
  defaultReconnectIntervalMs: 200,
  isLocalConnection: true,
};

/** A session with the core controls whose channel never connects. */
export function newBenchBackend(): TavloBackend {
  return new TavloBackend({ pageUrl: 'tcp://127.0.0.1:1', platform: 'linux', extensions: [new TavloCoreExtension()], channelFactory: () => idleChannel });
}

/** A control's wire map: type, id and properties in order. */
export function wire(type: string, id: number, properties: Record<string, unknown>): Record<string, unknown> {
  return orderedMap([['_c', type], ['_i', id], ...Object.entries(properties)]);
}

/** The next frame's time stamp. */
export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Median and 95th percentile of the samples. */
export function timing(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { medianMs: at(0.5), p95Ms: at(0.95), samples: sorted.length };
}

/** The display's refresh period: the median of 30 frame intervals. */
export async function refreshPeriod(): Promise<number> {
  const stamps: number[] = [];
  for (let i = 0; i < 31; i++) stamps.push(await nextFrame());
  const intervals = stamps.slice(1).map((stamp, i) => stamp - stamps[i]).sort((a, b) => a - b);
  return intervals[Math.floor(intervals.length / 2)];
}

/** Frames the display had to skip: each interval beyond one refresh period, counted in periods. */
export function droppedFrames(intervals: readonly number[], refreshMs: number): number {
  return intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / refreshMs) - 1), 0);
}
