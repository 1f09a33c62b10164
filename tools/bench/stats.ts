/** Figures from repeated measurements. */

/** The value below which `p` percent of the samples lie, by the nearest-rank rule. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new RangeError('No samples');
  if (!(p > 0 && p <= 100)) throw new RangeError(`A percentile lies in (0, 100], not ${p}`);
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[rank - 1]!;
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new RangeError('No samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The share (0 to 1) of the gaps between consecutive frame times that last longer than `budgetMs`. */
export function longFrameShare(frameTimes: readonly number[], budgetMs: number): number {
  if (frameTimes.length < 2) throw new RangeError('A frame share needs at least two frames');
  let long = 0;
  for (let i = 1; i < frameTimes.length; i++) if (frameTimes[i]! - frameTimes[i - 1]! > budgetMs) long++;
  return long / (frameTimes.length - 1);
}
