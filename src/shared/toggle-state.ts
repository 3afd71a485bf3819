/**
 * A like, collect or follow state as the service sends it: 0 (or "0") is off, any other
 * value on. A state the reply leaves out counts as off.
 */
export function isOn(status: number | string | null | undefined): boolean {
  return status !== undefined && status !== null && status !== '' && Number(status) !== 0;
}
