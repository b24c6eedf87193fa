/** The mean and 95th percentile of frame times in milliseconds. */
export function frameTimeFigures(times: number[]): { meanMs: number; p95Ms: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    meanMs: sorted.reduce((sum, t) => sum + t, 0) / sorted.length,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)],
  };
}
