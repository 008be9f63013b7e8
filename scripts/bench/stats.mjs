// Medians and ranges for the benchmarks' printouts.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median   min–max", in milliseconds with one decimal. */
export function summary(values) {
  const ms = (value) => value.toFixed(1);
  const range = `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  return `${ms(median(values)).padStart(7)}   ${range.padStart(14)}`;
}
