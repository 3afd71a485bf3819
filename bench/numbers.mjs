// Small helpers that the benchmark's measurements share.

/** The value at quantile q of sorted values, interpolating between neighbours. */
export function percentile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function round(value, digits) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export function sleep(milliseconds) {
  return new Promise((done) => setTimeout(done, milliseconds));
}
