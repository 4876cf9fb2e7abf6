// A box that takes its content's size grows to all its room when something inside it does, as the toolkit's
// parents do when a child takes the maximum its loose constraints allow. CSS cannot say that (a box that
// shrinks to fit never asks for more than its content's width), so the content says it: every control's layout
// wrapper owns a reporter, and a descendant that fills an axis of the loose room that box passes down reports
// it there; the box then fills too and reports to its own parent's reporter. A layout renderer that gives its
// children room of another kind (unbounded, tight) cuts the chain (`LayoutBoundsProvider`).

import { createContext } from 'react';
import type { FillAxes } from './layoutFill.ts';

export type FillAxis = 'width' | 'height';

const fillsByAxes: readonly FillAxes[] = [
  { width: false, height: false },
  { width: true, height: false },
  { width: false, height: true },
  { width: true, height: true },
].map((axes) => Object.freeze(axes));

export class FillReporter {
  private readonly counts = { width: 0, height: 0 };
  /** This reporter for both axes, as the context value the owner provides to its content. */
  readonly asReporters: FillReporters = { width: this, height: this };

  /** `onChange` runs when an axis starts or stops having a filling descendant. */
  constructor(private readonly onChange: () => void) {}

  /** Whether some descendant fills each axis. */
  get fills(): FillAxes {
    return fillsByAxes[(this.counts.width > 0 ? 1 : 0) + (this.counts.height > 0 ? 2 : 0)];
  }

  /** Notes one filling descendant on the axis until the returned function is called. */
  report(axis: FillAxis): () => void {
    this.counts[axis]++;
    if (this.counts[axis] === 1) this.onChange();
    let withdrawn = false;
    return () => {
      if (withdrawn) return;
      withdrawn = true;
      this.counts[axis]--;
      if (this.counts[axis] === 0) this.onChange();
    };
  }
}

/** Where a filling control reports, per axis; none where the room is not loose. */
export interface FillReporters {
  readonly width: FillReporter | null;
  readonly height: FillReporter | null;
}

export const noFillReporters: FillReporters = Object.freeze({ width: null, height: null });

export const FillReportersContext = createContext<FillReporters>(noFillReporters);
