/** The process-wide default locale of the message and formatting layer; null until a locale is loaded. */
export class MessageLocale {
  static defaultLocale: string | null = null;

  /** "zh-cn" and "zh_CN" become "zh_CN"; a region of four or more characters keeps its case. */
  static canonicalize(name: string): string {
    if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
    const region = name.substring(3);
    return `${name.substring(0, 2)}_${region.length <= 3 ? region.toUpperCase() : region}`;
  }
}
