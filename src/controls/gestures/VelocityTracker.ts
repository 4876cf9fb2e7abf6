// The velocity of a pointer at its release: a least-squares line through the positions of the last stretch of
// time, so one jittery sample does not decide a fling.

import { MAX_FLING_VELOCITY, MIN_FLING_VELOCITY, VELOCITY_HORIZON_MS } from './gestureConstants.ts';
import { zeroPoint, type Point } from './gesturePayloads.ts';

interface Sample {
  readonly timeMs: number;
  readonly point: Point;
}

const MAX_SAMPLES = 20;

export class VelocityTracker {
  private readonly _samples: Sample[] = [];

  add(timeMs: number, point: Point): void {
    this._samples.push({ timeMs, point });
    if (this._samples.length > MAX_SAMPLES) this._samples.shift();
  }

  /** Pixels per second; zero with fewer than two recent samples. */
  velocity(): Point {
    const last = this._samples.at(-1);
    if (last === undefined) return zeroPoint;
    const recent = this._samples.filter((sample) => last.timeMs - sample.timeMs <= VELOCITY_HORIZON_MS);
    if (recent.length < 2) return zeroPoint;
    const meanT = recent.reduce((sum, s) => sum + s.timeMs, 0) / recent.length;
    const meanX = recent.reduce((sum, s) => sum + s.point.x, 0) / recent.length;
    const meanY = recent.reduce((sum, s) => sum + s.point.y, 0) / recent.length;
    let varianceT = 0;
    let covarianceX = 0;
    let covarianceY = 0;
    for (const sample of recent) {
      const dt = sample.timeMs - meanT;
      varianceT += dt * dt;
      covarianceX += dt * (sample.point.x - meanX);
      covarianceY += dt * (sample.point.y - meanY);
    }
    if (varianceT === 0) return zeroPoint;
    return { x: (covarianceX / varianceT) * 1000, y: (covarianceY / varianceT) * 1000 };
  }

  /** The velocity of a fling: zero below the fling speed, capped above the maximum. */
  flingVelocity(): Point {
    const velocity = this.velocity();
    const speed = Math.hypot(velocity.x, velocity.y);
    if (speed < MIN_FLING_VELOCITY) return zeroPoint;
    if (speed <= MAX_FLING_VELOCITY) return velocity;
    const ratio = MAX_FLING_VELOCITY / speed;
    return { x: velocity.x * ratio, y: velocity.y * ratio };
  }
}
