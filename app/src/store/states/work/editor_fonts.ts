import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MyDownload } from '../../../canvas_render/my_download';
import type { MoText } from '../../../canvas_render/shapes/mo_text';
import { textFonts } from '../../../canvas_render/text_fonts';
import { Logger } from '../../../utils/logger';
import type { WorkState } from './work_state';

/** A font of the property sheet's list: its family name and the address of its file. */
export interface FontItem {
  name: string;
  asset_url: string | null;
}

function logFontFailure(family: string, url: string | null, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  Logger.log(` font "${family}" not loaded from ${url ?? '(no address)'}: ${reason} `);
}

/**
 * Loads the family of every text node of the project, group members included, that is not
 * registered yet, and completes once every load has ended: texts take their size from the font
 * they are laid out in, so they are to be built only then. A font that fails leaves its texts in the
 * default font and stops nothing.
 */
export async function initLoadFonts(state: WorkState, project: JsonMap | null): Promise<void> {
  // Texts sharing a font would otherwise each download and register it again.
  const loads = new Map<string, Promise<void>>();
  for (const { family, url } of textFonts(project)) {
    if (state.loadedFonts.includes(family)) continue;
    const key = JSON.stringify([family, url]);
    if (loads.has(key)) continue;
    loads.set(
      key,
      loadFontByName(state, family, url).catch((error: unknown) => logFontFailure(family, url, error)),
    );
  }
  await Promise.all(loads.values());
}

/** Registers the family from the local copy of its file, downloaded the first time. */
export async function loadFontByName(state: WorkState, family: string, url: string | null): Promise<void> {
  // A registered family needs no file, so a text that names it without an address still draws in it.
  if (state.loadedFonts.includes(family)) return;
  if (url === null || url === '') throw new Error(`the font "${family}" names no file to load it from`);
  const path = await MyDownload.cacheAppAssetFile(url);
  await loadFont(state, family, path);
}

/** Registers the font file's bytes under the family, once; then texts in that family redraw in it. */
export async function loadFont(state: WorkState, family: string, path: string): Promise<void> {
  if (state.loadedFonts.includes(family)) return;
  Logger.log(` load name .... ${family} `);
  await platform().fonts.registerFamily(family, await loadFontData(state, path));
  // Two loads of one family may have been under way at once; the family is listed once all the same.
  if (!state.loadedFonts.includes(family)) state.loadedFonts.push(family);
  state.notifyListeners();
}

export function loadFontData(_state: WorkState, path: string): Promise<Uint8Array> {
  return platform().files.readBytes(path);
}

/**
 * Loads the chosen font and sets it on the text. When it cannot be loaded, the text keeps its font
 * and the reason is logged: the font list starts this without waiting for it.
 */
export async function setNodeFont(state: WorkState, node: MoText, font: FontItem): Promise<void> {
  try {
    await loadFontByName(state, font.name, font.asset_url);
  } catch (error) {
    logFontFailure(font.name, font.asset_url, error);
    return;
  }
  changeNodeFont(state, node, font.name, font.asset_url);
}

/** Sets the font and lays the text out in it. No snapshot: the next saved edit carries the font. */
export function changeNodeFont(state: WorkState, node: MoText, family: string, url: string | null): void {
  node.updateFont({ fontFamily: family, font_url: url });
  state.notifyListeners();
}
