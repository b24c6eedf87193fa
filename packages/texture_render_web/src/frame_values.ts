import type { FrameMap } from '@framewell/frame_contract';
import type { ChannelValue } from '@framewell/platform';

export type { FrameMap };

export function isFrameMap(value: unknown): value is FrameMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** The number under `key`, or `fallback` when it is absent or not a finite number. */
export function numberOf(map: FrameMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function textOf(map: FrameMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function mapOf(map: FrameMap, key: string): FrameMap | null {
  const value = map[key];
  return isFrameMap(value) ? value : null;
}

export function mapsOf(map: FrameMap, key: string): FrameMap[] {
  const value = map[key];
  return Array.isArray(value) ? value.filter(isFrameMap) : [];
}

/** A colour text "#rrggbb" or "#rgb" as CSS; null for "none", absent or malformed texts. */
export function cssColourOf(text: string | null): string | null {
  if (!text) return null;
  return /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(text) ? text : null;
}

/** The project's background list [r, g, b] as bytes; black when it is missing or malformed. */
export function backgroundRgb(value: ChannelValue | undefined): [number, number, number] {
  if (!Array.isArray(value) || value.length < 3) return [0, 0, 0];
  const [r, g, b] = value.slice(0, 3).map((part) => (typeof part === 'number' ? clampByte(part) : 0));
  return [r, g, b];
}

/** The project's background list [r, g, b] as CSS; black when it is missing or malformed. */
export function backgroundCss(value: ChannelValue | undefined): string {
  const [r, g, b] = backgroundRgb(value);
  return `rgb(${r}, ${g}, ${b})`;
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}
