import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MyDownload } from '../../../canvas_render/my_download';
import { textFonts } from '../../../canvas_render/text_fonts';
import { Logger } from '../../../utils/logger';

/**
 * The font families the render worker has registered: each job's text nodes draw in their own fonts,
 * fetched once and kept registered for as long as the page lives.
 */
export class RenderVideosFonts {
  readonly loadedFonts: string[] = [];

  /**
   * Loads the family of every text node (group members too) not registered yet, and completes once
   * every load has ended, so that the job's texts are laid out and drawn in their fonts from the
   * first frame on. A failed font is logged, leaves its texts in the default font and is retried by
   * the next job.
   */
  async initLoadFonts(project: JsonMap | null): Promise<void> {
    const loads = textFonts(project)
      .filter(({ family }) => !this.loadedFonts.includes(family))
      .map(({ family, url }) =>
        this.loadFontByName(family, url).catch((error: unknown) =>
          Logger.log(` font "${family}" not loaded from ${url ?? '(no address)'}: ${String(error)} `),
        ),
      );
    await Promise.all(loads);
  }

  async loadFontByName(family: string, url: string | null): Promise<void> {
    if (!url) throw new Error(`the font "${family}" names no file to load it from`);
    const path = await MyDownload.cacheAppAssetFile(url);
    await this.loadFont(family, path);
  }

  async loadFont(family: string, path: string): Promise<void> {
    if (this.loadedFonts.includes(family)) return;
    Logger.log(` load name .... ${family} `);
    await platform().fonts.registerFamily(family, await this.loadFontData(path));
    // Two texts of one job may have loaded the family side by side; it is listed once.
    if (!this.loadedFonts.includes(family)) this.loadedFonts.push(family);
  }

  loadFontData(path: string): Promise<Uint8Array> {
    return platform().files.readBytes(path);
  }
}
