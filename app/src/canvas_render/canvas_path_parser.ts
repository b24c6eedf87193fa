/** Where parsed path data goes: only moves, lines, cubics and closes reach it. */
export interface PathReceiver {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void;
  close(): void;
}

const argumentCounts: Record<string, number> = {
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  T: 2,
  A: 7,
  Z: 0,
};

const numberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const separatorPattern = /[\s,]*/y;

class PathDataScanner {
  private position = 0;

  constructor(private readonly text: string) {}

  /** Skips white space and commas; true when more text follows. */
  skipSeparators(): boolean {
    separatorPattern.lastIndex = this.position;
    separatorPattern.exec(this.text);
    this.position = separatorPattern.lastIndex;
    return this.position < this.text.length;
  }

  peek(): string {
    return this.text[this.position];
  }

  takeChar(): string {
    return this.text[this.position++];
  }

  startsNumber(): boolean {
    return /[\d.+-]/.test(this.peek());
  }

  readNumber(): number {
    numberPattern.lastIndex = this.position;
    const match = numberPattern.exec(this.text);
    if (match === null) throw this.error('a number');
    this.position = numberPattern.lastIndex;
    return Number(match[0]);
  }

  // Arc flags are single digits and may touch what follows ("a1 1 0 011 1").
  readFlag(): boolean {
    const flag = this.peek();
    if (flag !== '0' && flag !== '1') throw this.error('an arc flag 0 or 1');
    this.position++;
    return flag === '1';
  }

  error(expected: string): Error {
    const found = this.position < this.text.length ? `"${this.text[this.position]}"` : 'the end';
    return new Error(
      `Invalid path data: expected ${expected} at ${this.position}, found ${found}: ${this.text}`,
    );
  }
}

/**
 * Reads SVG path data (all commands, absolute and relative, implicit repetition) into `receiver`:
 * horizontal and vertical lines become lines, quadratic and arc segments become cubics.
 * Null or empty data emits nothing; malformed data throws.
 */
export function parseSvgPathData(data: string | null | undefined, receiver: PathReceiver): void {
  if (!data) return;
  const scanner = new PathDataScanner(data);
  const writer = new SegmentWriter(receiver);
  let command: string | null = null;
  while (scanner.skipSeparators()) {
    if (/[a-zA-Z]/.test(scanner.peek())) {
      command = scanner.takeChar();
      if (!(command.toUpperCase() in argumentCounts)) {
        throw new Error(`Unknown path command "${command}": ${data}`);
      }
      // A close may come first and does nothing; any other drawing needs a move-to before it.
      if (writer.isBlank() && !'MmZz'.includes(command))
        throw new Error(`Path data must start with a move-to: ${data}`);
    } else if (command === null || command.toUpperCase() === 'Z' || !scanner.startsNumber()) {
      throw scanner.error('a command');
    }
    const upper = command.toUpperCase();
    const args: number[] = [];
    for (let i = 0; i < argumentCounts[upper]; i++) {
      scanner.skipSeparators();
      args.push(upper === 'A' && (i === 3 || i === 4) ? Number(scanner.readFlag()) : scanner.readNumber());
    }
    writer.write(command, args);
    // Coordinates after a move-to continue as lines.
    if (command === 'M') command = 'L';
    if (command === 'm') command = 'l';
  }
}

/** Tracks the current point and the previous control points to turn each command into receiver calls. */
class SegmentWriter {
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;
  private hasMoved = false;
  // Reflection points of S and T: the last cubic or quadratic control point, when the previous command had one.
  private lastCubicControl: [number, number] | null = null;
  private lastQuadControl: [number, number] | null = null;

  constructor(private readonly receiver: PathReceiver) {}

  isBlank(): boolean {
    return !this.hasMoved;
  }

  write(command: string, args: number[]): void {
    const relative = command !== command.toUpperCase();
    const dx = relative ? this.x : 0;
    const dy = relative ? this.y : 0;
    let cubicControl: [number, number] | null = null;
    let quadControl: [number, number] | null = null;
    switch (command.toUpperCase()) {
      case 'M':
        this.moveTo(args[0] + dx, args[1] + dy);
        break;
      case 'L':
        this.lineTo(args[0] + dx, args[1] + dy);
        break;
      case 'H':
        this.lineTo(args[0] + dx, this.y);
        break;
      case 'V':
        this.lineTo(this.x, args[0] + dy);
        break;
      case 'C':
        cubicControl = [args[2] + dx, args[3] + dy];
        this.cubicTo(args[0] + dx, args[1] + dy, ...cubicControl, args[4] + dx, args[5] + dy);
        break;
      case 'S': {
        const [x1, y1] = this.reflect(this.lastCubicControl);
        cubicControl = [args[0] + dx, args[1] + dy];
        this.cubicTo(x1, y1, ...cubicControl, args[2] + dx, args[3] + dy);
        break;
      }
      case 'Q':
        quadControl = [args[0] + dx, args[1] + dy];
        this.quadTo(...quadControl, args[2] + dx, args[3] + dy);
        break;
      case 'T':
        quadControl = this.reflect(this.lastQuadControl);
        this.quadTo(...quadControl, args[0] + dx, args[1] + dy);
        break;
      case 'A':
        this.arcTo(args[0], args[1], args[2], args[3] === 1, args[4] === 1, args[5] + dx, args[6] + dy);
        break;
      case 'Z':
        this.receiver.close();
        this.x = this.startX;
        this.y = this.startY;
        break;
    }
    this.lastCubicControl = cubicControl;
    this.lastQuadControl = quadControl;
  }

  private reflect(control: [number, number] | null): [number, number] {
    return control === null ? [this.x, this.y] : [2 * this.x - control[0], 2 * this.y - control[1]];
  }

  private moveTo(x: number, y: number): void {
    this.receiver.moveTo(x, y);
    this.hasMoved = true;
    this.x = this.startX = x;
    this.y = this.startY = y;
  }

  private lineTo(x: number, y: number): void {
    this.receiver.lineTo(x, y);
    this.x = x;
    this.y = y;
  }

  private cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.receiver.cubicTo(x1, y1, x2, y2, x3, y3);
    this.x = x3;
    this.y = y3;
  }

  private quadTo(qx: number, qy: number, x: number, y: number): void {
    const k = 2 / 3;
    this.cubicTo(
      this.x + k * (qx - this.x),
      this.y + k * (qy - this.y),
      x + k * (qx - x),
      y + k * (qy - y),
      x,
      y,
    );
  }

  /** An elliptical arc from the current point, as cubics of at most a quarter turn each. */
  private arcTo(
    radiusX: number,
    radiusY: number,
    rotationDegrees: number,
    largeArc: boolean,
    sweep: boolean,
    x: number,
    y: number,
  ): void {
    const x0 = this.x;
    const y0 = this.y;
    if (x0 === x && y0 === y) return;
    let rx = Math.abs(radiusX);
    let ry = Math.abs(radiusY);
    if (rx === 0 || ry === 0) {
      this.lineTo(x, y);
      return;
    }
    const phi = (rotationDegrees * Math.PI) / 180;
    const cosPhi = Math.cos(phi);
    const sinPhi = Math.sin(phi);
    // Endpoint to centre parameterisation; radii too small for the chord are scaled up.
    const hx = (x0 - x) / 2;
    const hy = (y0 - y) / 2;
    const x1p = cosPhi * hx + sinPhi * hy;
    const y1p = -sinPhi * hx + cosPhi * hy;
    const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
    if (lambda > 1) {
      rx *= Math.sqrt(lambda);
      ry *= Math.sqrt(lambda);
    }
    const numerator = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
    const denominator = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
    const factor = (largeArc === sweep ? -1 : 1) * Math.sqrt(Math.max(0, numerator / denominator));
    const cxp = (factor * rx * y1p) / ry;
    const cyp = (-factor * ry * x1p) / rx;
    const cx = cosPhi * cxp - sinPhi * cyp + (x0 + x) / 2;
    const cy = sinPhi * cxp + cosPhi * cyp + (y0 + y) / 2;
    const startAngle = Math.atan2((y1p - cyp) / ry, (x1p - cxp) / rx);
    let sweepAngle = Math.atan2((-y1p - cyp) / ry, (-x1p - cxp) / rx) - startAngle;
    if (sweep && sweepAngle < 0) sweepAngle += 2 * Math.PI;
    if (!sweep && sweepAngle > 0) sweepAngle -= 2 * Math.PI;

    const pieces = Math.max(1, Math.ceil(Math.abs(sweepAngle) / (Math.PI / 2) - 1e-9));
    const step = sweepAngle / pieces;
    const handle = (4 / 3) * Math.tan(step / 4);
    const pointAt = (angle: number, along: number): [number, number] => {
      // A point of the ellipse at `angle`, moved `along` times the tangent.
      const ex = rx * (Math.cos(angle) - along * Math.sin(angle));
      const ey = ry * (Math.sin(angle) + along * Math.cos(angle));
      return [cx + cosPhi * ex - sinPhi * ey, cy + sinPhi * ex + cosPhi * ey];
    };
    for (let i = 0; i < pieces; i++) {
      const a0 = startAngle + i * step;
      const a1 = a0 + step;
      const end: [number, number] = i === pieces - 1 ? [x, y] : pointAt(a1, 0);
      this.cubicTo(...pointAt(a0, handle), ...pointAt(a1, -handle), ...end);
    }
  }
}
