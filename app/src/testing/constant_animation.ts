import type { JsonMap } from '../utils/json_values';

/** An `animation` map that holds each channel at one value from time 0 on. */
export function constantAnimation(channels: Record<string, number[]>): JsonMap {
  const cubic = { type: 'cubic', value: '0,0,1,1' };
  return {
    ks: Object.fromEntries(
      Object.entries(channels).map(([channel, v]) => [channel, { '0.0': { v, cubic } }]),
    ),
  };
}
