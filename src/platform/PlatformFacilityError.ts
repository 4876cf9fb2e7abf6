/** A failure a platform facility reports; it reaches the Python side as "PlatformException: ...". */
export class PlatformFacilityError extends Error {
  override readonly name = 'PlatformException';
}
