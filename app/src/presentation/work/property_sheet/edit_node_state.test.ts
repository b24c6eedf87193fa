/*
 * Tests two parts of the sheet's state without drawing anything: the paging of the font list and
 * the height of the sheet. Font requests are captured instead of sent, and each test answers them
 * by hand through `success` or a rejection. The height tests write the screen sizes straight into
 * the shared `Adapt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { Adapt } from '../../../utils/adapt';
import { Octopus, type OctopusRequest } from '../../../utils/octopus';
import { EditNodeState } from './edit_node_state';

/**
 * `map` is spread last, so a test can override any of the default node values.
 */
function sheetOf(map = {}) {
  const work = editorWith([{ type: 'rect', id: 'n', delay: 0, duration: 5, width: 100, height: 50, ...map }]);
  return new EditNodeState(nodeOf(work, 'n'), vi.fn(), work, new CurrentTimeState());
}

describe('EditNodeState font pages', () => {
  let requests: OctopusRequest[];
  let answerNone: (reason: Error) => void;

  beforeEach(() => {
    requests = [];
    vi.spyOn(Octopus, 'request').mockImplementation((request) => {
      requests.push(request);
      // The promise stays pending unless a test calls `answerNone`, which rejects the latest
      // request only.
      return new Promise((_resolve, reject) => {
        answerNone = reject;
      });
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  const page = (current: number, total: number, names: string[]) => ({
    meta: { status: 200, pagination: { current_page: current, total_pages: total } },
    data: { fonts: names.map((name) => ({ name, thumb_url: `https://fonts.test/${name}.png` })) },
  });
  const pagesAsked = () => requests.map((request) => request.data?.page);

  it('asks for the next page once while it is on its way, and none past the last', () => {
    const sheet = sheetOf();
    sheet.fetchFonts();
    expect(requests[0]).toMatchObject({ url: '/api/fonts.json', method: 'get', data: { page: 1 } });
    requests[0].success!(page(1, 2, ['甲', '乙']));
    // 50 is exactly the paging distance, so page 2 is asked for. The call with 0 is dropped
    // because `loading` is set, and 51 is too far from the end.
    sheet._fontsScrolled(50);
    sheet._fontsScrolled(0);
    sheet._fontsScrolled(51);
    expect(pagesAsked()).toEqual([1, 2]);
    requests[1].success!(page(2, 2, ['丙']));
    expect(sheet.fonts.map((font) => font.name)).toEqual(['甲', '乙', '丙']);
    sheet._fontsScrolled(0);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('after a refused page asks for the one after it; after no answer asks for nothing more', () => {
    const sheet = sheetOf();
    sheet.fetchFonts();
    // A refusal clears `loading` but leaves `page` at 1, so the next scroll asks for page 2.
    requests[0].success!({ meta: { status: 500, error: 'busy' } });
    expect(sheet.loading).toBe(false);
    expect(sheet.fonts).toEqual([]);
    sheet._fontsScrolled(0);
    expect(pagesAsked()).toEqual([1, 2]);
    answerNone(new Error('offline'));
    // The rejection is handled in a microtask, so the check waits for one. `loading` is still set
    // afterwards and blocks the scroll.
    return Promise.resolve().then(() => {
      sheet._fontsScrolled(0);
      expect(pagesAsked()).toEqual([1, 2]);
    });
  });
});

describe('EditNodeState sheet height', () => {
  afterEach(() => {
    // `Adapt` is shared between tests, so its sizes go back to zero.
    Adapt.width = Adapt.height = Adapt.topbarH = 0;
  });

  it('is the screen below the preview, or 49 when that is less, until a keyboard has been up', () => {
    Object.assign(Adapt, { width: 375, height: 812, topbarH: 44 });
    // 812 - 375 - 44 = 393, more than the floor of 0 + 44 + 0 + 5 = 49. At height 400 the first
    // sum is -19, so the floor wins.
    expect(sheetOf()._sheetHeight(0)).toBe(393);
    Object.assign(Adapt, { height: 400 });
    expect(sheetOf()._sheetHeight(0)).toBe(49);
  });

  it('keeps the first keyboard height and field height for the rest of its life', () => {
    Object.assign(Adapt, { width: 375, height: 812, topbarH: 44 });
    const sheet = sheetOf();
    sheet._inputLaidOut(40);
    sheet._inputLaidOut(60);
    expect(sheet._sheetHeight(336)).toBe(336 + 44 + 40 + 5);
    expect(sheet._sheetHeight(0)).toBe(425);
    // A later inset of 200 is ignored because 336 is already stored.
    expect(sheet._sheetHeight(200)).toBe(425);
  });
});
