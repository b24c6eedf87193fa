/** The parts of a window the screen metrics come from. */
export type MetricsWindow = Pick<
  Window,
  'innerWidth' | 'innerHeight' | 'devicePixelRatio' | 'document' | 'getComputedStyle' | 'addEventListener'
>;

type Listener = () => void;

const realText = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** The safe-area insets are only known to CSS, so a hidden probe element takes them as its padding. */
function readSafeAreaInsets(view: MetricsWindow): { top: number; bottom: number } {
  const probe = view.document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  view.document.body.appendChild(probe);
  try {
    const style = view.getComputedStyle(probe);
    return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  } finally {
    probe.remove();
  }
}

/** Screen metrics in logical pixels; every layout size is in design units of a 750-unit-wide screen × `ratio`. */
export class Adapt {
  static width = 0;
  static height = 0;
  static topbarH = 0;
  static botbarH = 0;
  static pixelRatio = 0;
  /** `width` / 750: the logical pixels of one design unit. */
  static ratio = 0;

  private static readonly listeners = new Set<Listener>();
  private static readonly watchedWindows = new WeakSet<MetricsWindow>();

  /** Takes the metrics of the window, and takes them again whenever it is resized. */
  static init(view: MetricsWindow = window): void {
    Adapt.read(view);
    if (Adapt.width === 0) Adapt.read(view);
    console.log(
      `_width: ${realText(Adapt.width)} _height: ${realText(Adapt.height)} _topbarH: ${realText(Adapt.topbarH)}` +
        ` _botbarH: ${realText(Adapt.botbarH)} _pixelRatio: ${realText(Adapt.pixelRatio)} `,
    );
    if (!Adapt.watchedWindows.has(view)) {
      Adapt.watchedWindows.add(view);
      view.addEventListener('resize', () => {
        Adapt.read(view);
        for (const listener of [...Adapt.listeners]) listener();
      });
    }
  }

  /** Calls the listener after each change of the metrics; gives the function that stops it. */
  static subscribe(listener: Listener): () => void {
    Adapt.listeners.add(listener);
    return () => Adapt.listeners.delete(listener);
  }

  private static read(view: MetricsWindow): void {
    const insets = readSafeAreaInsets(view);
    Adapt.width = view.innerWidth;
    Adapt.height = view.innerHeight;
    Adapt.topbarH = insets.top;
    Adapt.botbarH = insets.bottom;
    Adapt.pixelRatio = view.devicePixelRatio;
    Adapt.ratio = Adapt.width / 750;
  }
}
