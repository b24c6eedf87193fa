import { GlobalKey } from './global_key';

/** The keys through which the tab shell, the editor page, the preview canvas and the timeline are found. */
export class AppKeys {
  private static readonly globalKeys = new Map<string, GlobalKey>();

  private static globalKey(label: string): GlobalKey {
    let key = AppKeys.globalKeys.get(label);
    if (!key) {
      key = new GlobalKey(label);
      AppKeys.globalKeys.set(label, key);
    }
    return key;
  }

  /** Carried by the tab shell of route "/". */
  static get tabs_global_keys(): GlobalKey {
    return AppKeys.globalKey('__tabs_global_keys__');
  }

  /** The home page's key among the tab stack's children. */
  static readonly tabs_home = '__tabs_home__';

  /** The "mine" page's key among the tab stack's children. */
  static readonly tabs_mine = '__tabs_mine__';

  /** Carried by the editor's preview-and-timeline view. */
  static get video_editor_global_key(): GlobalKey {
    return AppKeys.globalKey('__VideoEditorState__');
  }

  /** Carried by the preview canvas. */
  static get video_paint_global_keys(): GlobalKey {
    return AppKeys.globalKey('__video_paint_global_keys__');
  }

  /** Carried by the timeline editor; the editor state scrolls the timeline through it after adding a node. */
  static get assets_editor_global_key(): GlobalKey {
    return AppKeys.globalKey('__AssetsEditor__');
  }
}
