import { DrawablePath } from './canvas_path_model';

/** Cutting stretches out of a path by length, across all its contours in order. */
export class PathHelper {
  /** The stretch from `offsetFraction` to `lengthFraction` of the path's total length. */
  static subPath(path: DrawablePath, lengthFraction: number, offsetFraction: number): DrawablePath {
    const total = path.computeMetrics().reduce((sum, metric) => sum + metric.length, 0);
    return PathHelper.extractPathUntilLength(path, total * lengthFraction, total * offsetFraction);
  }

  /**
   * The stretch between the distances `start` and `end` along the contours in order; each piece is
   * an open sub-path of its own, so a closed contour cut this way comes out open.
   */
  static extractPathUntilLength(path: DrawablePath, end: number, start: number): DrawablePath {
    const result = new DrawablePath();
    if (start >= end) return result;
    let before = 0;
    let started = false;
    for (const metric of path.computeMetrics()) {
      const after = before + metric.length;
      if (after > end) {
        if (started) metric.extractPath(0, end - before, result);
        else if (after > start) metric.extractPath(start - before, end - before, result);
        return result;
      }
      if (started) metric.extractPath(0, metric.length, result);
      else if (after > start) {
        metric.extractPath(start - before, metric.length, result);
        started = true;
      }
      before = after;
    }
    return result;
  }
}
