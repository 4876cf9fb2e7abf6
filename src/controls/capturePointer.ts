/** Keeps a drag's pointer events coming to `element`; a pointer that already ended cannot be captured. */
export function capturePointer(element: Element | null, pointerId: number): void {
  try {
    element?.setPointerCapture(pointerId);
  } catch {
    // The pointer went up before the capture (a lone drag can win at its down): the drag ends on its own.
  }
}
