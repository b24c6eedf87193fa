/*
 * Renders DemoPage through a navigator at two screen widths and checks the title, the black square
 * and the canvas inside it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { installDomCanvasContexts } from '../../testing/dom_canvas_contexts';
import { Adapt } from '../../utils/adapt';
import { DemoPage } from './demo_page';

beforeAll(() => installDomCanvasContexts());

describe('DemoPage', () => {
  it.each([320, 414])('shows a black square canvas as wide as a %i-pixel screen under "demo"', (width) => {
    // Adapt is shared state that the page reads while rendering, so both values must be set before
    // render.
    Adapt.width = width;
    Adapt.pixelRatio = 2;
    const navigator = new Navigator((settings) => ({ settings, build: () => <DemoPage /> }));
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('banner').textContent).toBe('demo');
    const square = screen.getByTestId('demo-square');
    expect([square.style.width, square.style.height, square.style.backgroundColor]).toEqual([
      `${width}px`,
      `${width}px`,
      'rgb(0, 0, 0)',
    ]);
    const canvas = square.querySelector('canvas')!;
    // The style keeps the logical width while the canvas's own pixels follow the pixel ratio: 320
    // gives 640, 414 gives 828.
    expect([canvas.style.width, canvas.style.height, canvas.width, canvas.height]).toEqual([
      `${width}px`,
      `${width}px`,
      width * 2,
      width * 2,
    ]);
  });
});
