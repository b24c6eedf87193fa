/** What the app asks of the UI kit's theme: its standard dark scheme, with nothing of its own set. */
export interface AppThemeData {
  colorScheme: 'dark';
}

/** The theme and the two recurring colours (32-bit ARGB values, alpha highest). */
export class AppTheme {
  /** Selected tabs and chosen items. */
  static get activeColor(): number {
    return 0xff90d499;
  }

  /** The background of the editor's panels. */
  static get workMainBlack(): number {
    return 0xff333333;
  }

  static get theme(): AppThemeData {
    return { colorScheme: 'dark' };
  }
}
