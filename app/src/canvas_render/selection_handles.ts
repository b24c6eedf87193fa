import type { Picture } from '@framewell/platform';
import type { Ctx2D } from './ctx2d';
import { anchorPoint, handleLength, handleThickness, type HitRect } from './hit_testing';

/** Where the resize icon's picture lies in its file, and the size it is drawn at. */
const iconSource = 66;
const iconSize = 32;
/** How far the icon reaches inside the box's corner; the rest hangs outside it. */
const iconInset = 20;
const handleRadius = 5;
const frameColor = '#ffffff';

/** Turns the canvas about the box's anchor, so that what is drawn next turns with the node. */
export function rotateAboutAnchor(canvas: Ctx2D, rect: HitRect): void {
  const anchor = anchorPoint(rect);
  canvas.translate(anchor.dx, anchor.dy);
  canvas.rotate((rect.rotate * Math.PI) / 180);
  canvas.translate(-anchor.dx, -anchor.dy);
}

function fillHandle(canvas: Ctx2D, x: number, y: number, width: number, height: number): void {
  canvas.beginPath();
  canvas.roundRect(x, y, width, height, handleRadius);
  canvas.fill();
}

/**
 * The selection frame around a box: its outline, the resize icon on the bottom-right corner (left
 * out until the editor has loaded it) and the four edge handles.
 */
export function drawSelectionFrame(canvas: Ctx2D, rect: HitRect, resizeIcon: Picture | null): void {
  const { x, y, width, height } = rect;
  canvas.save();
  rotateAboutAnchor(canvas, rect);
  canvas.strokeStyle = frameColor;
  canvas.lineWidth = 1;
  canvas.strokeRect(x, y, width, height);
  if (resizeIcon) {
    canvas.drawImage(
      resizeIcon,
      0,
      0,
      iconSource,
      iconSource,
      x + width - iconInset,
      y + height - iconInset,
      iconSize,
      iconSize,
    );
  }
  canvas.fillStyle = frameColor;
  const across = handleThickness / 2;
  const along = handleLength / 2;
  fillHandle(canvas, x - across, y + height / 2 - along, handleThickness, handleLength);
  fillHandle(canvas, x + width - across, y + height / 2 - along, handleThickness, handleLength);
  fillHandle(canvas, x + width / 2 - along, y - across, handleLength, handleThickness);
  fillHandle(canvas, x + width / 2 - along, y + height - across, handleLength, handleThickness);
  canvas.restore();
}
