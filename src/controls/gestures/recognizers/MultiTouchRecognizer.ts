// Counts touches for multi-taps. It takes no part in the arena (it only watches): each touch down adds one; the
// required count reports true and starts counting again; any touch up or cancel reports false and resets.

export class MultiTouchRecognizer {
  private _count = 0;

  constructor(
    private readonly _requiredTouches: () => number,
    private readonly _report: (complete: boolean) => void,
  ) {}

  touchDown(): void {
    this._count += 1;
    if (this._count === this._requiredTouches()) {
      this._count = 0;
      this._report(true);
    }
  }

  touchUpOrCancel(): void {
    this._count = 0;
    this._report(false);
  }
}
