/*
 * Tests the template tile and the two-column grid that arranges such tiles. Tiles are rendered
 * inside a navigator whose table records each opening of the template page, and sizes are
 * converted back to design units through a fixed `Adapt.ratio`. The column choice is checked first
 * as a plain function, then in the rendered grid with expected heights, and finally with heights
 * reported by a fake `ResizeObserver`.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VideoModel } from '../../models/video_model';
import { Navigator, type RouteSettings } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import { Adapt } from '../../utils/adapt';
import { VideoItem } from './video_container';
import { staggeredColumns, VideoItemGrid } from './video_container_grid';

/**
 * `fields` is spread last, so a test can add a picture or override the number and title.
 */
const template = (number: string, fields: Record<string, unknown> = {}) =>
  VideoModel.fromJson({ number, title: `模板${number}`, ...fields });
const thumb = (width: number | null, height: number | null) => ({
  thumb: { asset_url: 'https://media.example.com/t.jpg', width, height },
});

/** The navigator with the tiles on "/", and the template page's settings once it has been pushed. */
function showOnHome(content: ReactNode): { opened: RouteSettings[] } {
  // Filled when the route table is asked for "/video"; the same array is returned, so pushes made
  // after the render show up in it.
  const opened: RouteSettings[] = [];
  const navigator = new Navigator((settings) => {
    if (settings.name === '/') return { settings, build: () => content };
    if (settings.name !== '/video') return null;
    opened.push(settings);
    return { settings, build: () => <p>模板页</p> };
  });
  render(<NavigatorView navigator={navigator} />);
  return { opened };
}

/** A box's size in design units, read back from its style. */
const unitsOf = (element: HTMLElement) => ({
  width: parseFloat(element.style.width) / Adapt.ratio,
  height: parseFloat(element.style.height) / Adapt.ratio,
});

beforeEach(() => {
  // Half a pixel per design unit: the 335-unit tile is 167.5 pixels wide, and dividing by 0.5
  // gives back exactly 335.
  Adapt.ratio = 0.5;
});
afterEach(() => {
  Adapt.ratio = 0;
});

describe('VideoItem', () => {
  // The first height is 335 × 1920 / 1080 = 595.56. The other cases have no usable shape and fall
  // back to a square, which also avoids a division by a width of 0.
  it.each([
    ['a 1080 by 1920 picture', thumb(1080, 1920), 595.56],
    ['no picture', {}, 335],
    ['a picture of width 0', thumb(0, 640), 335],
    ['a picture without a height', thumb(640, null), 335],
  ])('gives %s a box 335 units wide and %d high', (_, fields, height) => {
    showOnHome(<VideoItem video={template('a', fields)} />);
    const tile = screen.getByRole('button');
    // Without a picture the box is a blank `div` two levels below the button. The title is a `div`
    // at the same level, but it comes after the box and `querySelector` takes the first match.
    const box =
      tile.querySelector<HTMLElement>('img') ?? tile.querySelector<HTMLElement>(':scope > div > div')!;
    const size = unitsOf(box);
    expect(size.width).toBe(335);
    expect(size.height).toBeCloseTo(height, 2);
    expect(box.tagName === 'IMG').toBe('thumb' in fields);
  });

  it('shows the picture fitted inside its box, and the title only when there is one', () => {
    showOnHome(
      <>
        <VideoItem video={template('a', thumb(360, 640))} />
        <VideoItem video={VideoModel.fromJson({ number: 'b', ...thumb(360, 640) })} />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    expect(first.querySelector('img')!.style.objectFit).toBe('contain');
    expect(first.textContent).toBe('模板a');
    expect(second.textContent).toBe('');
  });

  it('opens the template page for its number, with no extras', () => {
    const { opened } = showOnHome(<VideoItem video={template('tpl_1')} />);
    // The blank part of the tile takes the tap too.
    fireEvent.click(screen.getByRole('button').firstElementChild!);
    expect(opened).toHaveLength(1);
    expect(opened[0].arguments).toMatchObject({ number: 'tpl_1', data: {} });
    expect(screen.getByText('模板页')).toBeTruthy();
  });
});

describe('staggered grid', () => {
  // Third case, gap 4: 30 goes left and ends at 30; the right column then ends at 10, 24 and 38,
  // so the last tile goes left. Fourth case: the right column ends at 3, then at 3 + 4 + 3 = 10,
  // which ties with the left and sends the last tile there. Without the gap it would end at 6 and
  // take that tile too.
  it.each([
    ['an empty list', [], []],
    ['equal tiles, left to right', [10, 10, 10, 10], [0, 1, 0, 1]],
    ['each tile under the column that ends highest', [30, 10, 10, 10, 5], [0, 1, 1, 1, 0]],
    ['the left column on a tie, gaps counted', [10, 3, 3, 1], [0, 1, 1, 0]],
  ])('places %s', (_, heights, columns) => {
    expect(staggeredColumns(heights, 2, 4)).toEqual(columns);
  });

  // At ratio 0.5 the tall tile is expected to be 297.8 pixels of picture plus 23 of title, the
  // square one 167.5 plus 23. The right column therefore ends higher at 190.5, and the wide tile
  // goes there.
  it('lays the tiles out by their pictures before they are measured, in the order of the list', () => {
    showOnHome(
      <VideoItemGrid
        items={[
          template('tall', thumb(360, 640)),
          template('square', thumb(360, 360)),
          template('wide', thumb(640, 360)),
        ]}
      />,
    );
    const column = (index: number) =>
      Array.from(
        document.querySelectorAll(`[data-column="${index}"] [data-tile]`),
        (tile) => tile.textContent,
      );
    expect(column(0)).toEqual(['模板tall']);
    expect(column(1)).toEqual(['模板square', '模板wide']);
  });

  describe('once the tiles are measured', () => {
    let report: (heights: Map<string, number>) => void = () => {};
    const observed = new Set<Element>();
    // Stands in for the browser's observer: it measures nothing, but keeps the callback in
    // `report` so that the test decides when heights arrive and which ones.
    class MeasuringObserver {
      constructor(callback: (entries: { target: Element; contentRect: { height: number } }[]) => void) {
        report = (heights) =>
          callback(
            [...observed].map((target) => ({
              target,
              contentRect: { height: heights.get((target as HTMLElement).dataset.tile!) ?? 0 },
            })),
          );
      }
      observe(element: Element) {
        observed.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
    }
    beforeEach(() => {
      observed.clear();
      globalThis.ResizeObserver = MeasuringObserver as unknown as typeof ResizeObserver;
    });
    afterEach(() => {
      // The grid checks whether the global exists before observing; deleting it puts later tests
      // back on expected heights.
      Reflect.deleteProperty(globalThis, 'ResizeObserver');
    });

    it('places them by their real heights: a title on two lines makes its column longer', () => {
      const items = [template('a'), template('b'), template('c')];
      showOnHome(<VideoItemGrid items={items} />);
      const column = (index: number) =>
        Array.from(document.querySelectorAll(`[data-column="${index}"] [data-tile]`), (tile) =>
          tile.getAttribute('data-tile'),
        );
      // Unmeasured, the three tiles are equally high, so the third meets a tie and goes left. Keys
      // are the list index and the number.
      expect(column(0)).toEqual(['0:a', '2:c']);

      act(() =>
        report(
          new Map([
            ['0:a', 400],
            ['1:b', 300],
            ['2:c', 300],
          ]),
        ),
      );
      // Now the left column ends at 400 and the right one at 300, so the third tile moves to the
      // right.
      expect(column(0)).toEqual(['0:a']);
      expect(column(1)).toEqual(['1:b', '2:c']);

      // A grid in a hidden tab measures 0; the tiles stay where they were.
      act(() => report(new Map()));
      expect(column(1)).toEqual(['1:b', '2:c']);
    });
  });
});
