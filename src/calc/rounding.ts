/**
 * `value` with `decimals` decimals, a value exactly half-way rounded away from zero. `toFixed`
 * rounds the double's exact value that way (2.25 is exact, so it gives "2.3"). A result that
 * rounds to zero never carries a minus sign; a value that is not finite gives "NaN" or "Infinity"
 * as `toFixed` does, so callers test finiteness before showing one.
 */
export function roundFixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
