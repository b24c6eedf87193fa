/*
 * Checks the table of blend modes and the lookup that turns a stored index into a way of drawing.
 */
import { describe, expect, it } from 'vitest';
import { blendDrawingOf, blendModes } from './blend_modes';

describe('blend modes', () => {
  it('offers every index from 0 to 25 once, but 17', () => {
    // Comparing whole arrays also catches a duplicate or a changed order.
    expect(blendModes.map((mode) => mode.value)).toEqual(
      [...Array(26).keys()].filter((index) => index !== 17),
    );
  });

  // 17 and 99 have no entry, so both expect the normal drawing.
  it.each([
    [0, { composite: 'source-over' }],
    [13, { composite: 'lighter' }],
    [22, { composite: 'screen' }],
    [2, { shaderFunction: 'blendAverage' }],
    [25, { shaderFunction: 'blendVividLight' }],
    [17, { composite: 'source-over' }],
    [99, { composite: 'source-over' }],
  ])('draws index %i as %j', (index, drawing) => {
    expect(blendDrawingOf(index)).toEqual(drawing);
  });
});
