/*
 * Drives the property sheet through its DOM inside a work store and checks what the controls send
 * to `updateNode` and what the sheet shows afterwards. `openSheet` builds a project from plain
 * node maps, made by `rect`, `path` and `text`, sets the playhead and spies on the store. Saving
 * and requests are stubbed, while `updateNode` itself runs, so a test can compare the calls in
 * `sent` and then read the changed node through `node`.
 */
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import type { MoText } from '../../../canvas_render/shapes/mo_text';
import { WorkStore } from '../../../store/work_store';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkState } from '../../../store/states/work/work_state';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { Adapt } from '../../../utils/adapt';
import { Octopus, type OctopusRequest } from '../../../utils/octopus';
import { EditNode } from './edit_node';

/** The playhead at 1.234 s: values are read there, changes written at 1.2 s. */
const PLAYHEAD_US = 1_234_000;

/**
 * Requests caught by the stub below, emptied before each test; the font test answers one by
 * calling its `success`.
 */
let fontRequests: OctopusRequest[];

beforeAll(() => installCanvasGlobals());

beforeEach(() => {
  Object.assign(Adapt, { width: 375, height: 812, topbarH: 44, ratio: 0.5 });
  fontRequests = [];
  vi.spyOn(Octopus, 'request').mockImplementation((request) => {
    fontRequests.push(request);
    // Never settles, so no answer arrives unless a test calls `success` itself.
    return new Promise(() => {});
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * `map` is spread last, so it can replace any default, the type included; `path` and `text` rely
 * on that.
 */
const rect = (map: JsonMap = {}): JsonMap => ({
  type: 'rect',
  id: 'n',
  delay: 0,
  duration: 10,
  width: 100,
  height: 50,
  ...map,
});
const path = (map: JsonMap = {}): JsonMap => rect({ type: 'path', d: 'M0 0L100 50', ...map });
const text = (map: JsonMap = {}): JsonMap => rect({ type: 'text', text: '你好', width: 300, ...map });

/** Opens the sheet of node "n" of a project of `nodes`, on a 400 × 400 canvas, at the playhead. */
function openSheet(nodes: JsonMap[]) {
  const close = vi.fn();
  let work!: WorkState;
  function Editor() {
    work = WorkStore.read(WorkState);
    const clock = WorkStore.read(CurrentTimeState);
    // Loads the project once, in the first render and before `EditNode` mounts, so the sheet finds
    // its node, canvas size and playhead in place.
    const [node] = useState(() => {
      work.videoData = editorWith(nodes).videoData;
      work.target_size = { w: 400, h: 400 };
      clock.time = PLAYHEAD_US;
      return nodeOf(work, 'n');
    });
    return <EditNode node={node} close={close} />;
  }
  render(WorkStore.init(<Editor />));
  vi.spyOn(work, 'saveVideoDataWhenUpdateNode').mockImplementation(() => {});
  // No mock implementation, so updates still change the node. Spying starts after the first
  // render, so calls made while opening are not counted.
  const updates: MockInstance<WorkState['updateNode']> = vi.spyOn(work, 'updateNode');
  const sent = () => updates.mock.calls.map(([node, map, t]) => [node?.id, map, t]);
  // `node` looks the node up on each call, because an undo replaces the node object.
  return { work, close, updates, sent, node: () => nodeOf(work, 'n') };
}

/** The stepper row labelled `title`. */
const row = (title: string) => screen.getByText(title).parentElement!;
const tap = (element: HTMLElement) => fireEvent.click(element);

describe('EditNode rows', () => {
  it('offers a plain node the edit tab alone, with the rows every kind has', () => {
    openSheet([rect()]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['编辑']);
    for (const title of ['颜色', '缩放', '旋转', '透明', '位置', 'X', 'Y', '宽度', '高度', '颜色混色']) {
      expect(screen.getAllByText(title)).toHaveLength(1);
    }
    for (const title of ['路径', '起始', '填充', '描边', '阴影', '间距'])
      expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByTestId('font-list')).toBeNull();
  });

  it('offers a path node its path rows and fill, stroke and shadow, with a shadow scale', () => {
    openSheet([path({ pathLength: 0.8, pathOffset: 0.25 })]);
    expect(within(row('路径')).getByText('0.8')).toBeTruthy();
    // An offset of 0.25 shows as 0.3: the row rounds to one decimal.
    expect(within(row('起始')).getByText('0.3')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '编辑',
      '填充',
      '描边',
      '阴影',
    ]);
    expect(screen.getByRole('tab', { name: '填充' }).getAttribute('aria-selected')).toBe('true');
    tap(screen.getByText('阴影'));
    expect(screen.getByText('模糊')).toBeTruthy();
    // One is the node's own scale row, the other the shadow's; a path shadow has a scale where a
    // text shadow has offsets.
    expect(screen.getAllByText('缩放')).toHaveLength(2);
    expect(screen.queryByText('偏移X')).toBeNull();
  });

  // Steps start from the rounded text on show, not the stored value: 12.46 shows as 12.5, which
  // rounds to 13, so up sends 14 and down 12. X shows the left edge of the scaled box, 50 − (200 −
  // 100) / 2 = 0, yet the update carries the node's own x, 51. Y with the bottom anchor shows 10 +
  // 25 − 100 = −65 and sends 11.
  it.each([
    ['rotation 12.46 up', { rotate: 12.46 }, '旋转', '12.5', '+', { rotate: 14 }, '14.0'],
    ['rotation 12.46 down', { rotate: 12.46 }, '旋转', '12.5', '−', { rotate: 12 }, '12.0'],
    ['opacity 1.0 up, still shown opaque', { opacity: 1.0 }, '透明', '1.0', '+', { opacity: 1.1 }, '1.0'],
    ['scale 0.25 down', { scale: 0.25 }, '缩放', '0.3', '−', { scale: 0.2 }, '0.2'],
    ['width 99.6 up', { width: 99.6 }, '宽度', '100', '+', { width: 101 }, '101'],
    ['x of a box scaled about its centre', { scale: 2, x: 50 }, 'X', '0', '+', { x: 51 }, '1'],
    ['y of a box anchored at its bottom', { scale: 2, y: 10, anchorY: 1 }, 'Y', '-65', '+', { y: 11 }, '-64'],
  ])(
    '%s: sends the shown value stepped, at the playhead',
    (_case, map, title, shown, button, update, after) => {
      const sheet = openSheet([rect(map)]);
      expect(within(row(title)).getByText(shown)).toBeTruthy();
      tap(within(row(title)).getByRole('button', { name: button }));
      expect(sheet.sent()).toEqual([['n', update, 1.2]]);
      expect(within(row(title)).getByText(after)).toBeTruthy();
    },
  );

  it('reads the value at the playhead to the millisecond, keyframes included', () => {
    // These control points make the easing linear, so at 1.2 s the turn would be 1.2 / 1.23 × 100
    // ≈ 97.6 and the row would read 107.6. At 1.234 s the last keyframe has passed: 10 + 100 =
    // 110.
    const cubic = { type: 'cubic', value: '0,0,1,1' };
    const rotation = { ks: { rotate: { '0.0': { v: [0], cubic }, '1.23': { v: [100], cubic } } } };
    openSheet([rect({ rotate: 10, animation: rotation })]);
    // At 1.2 s the turn would not be complete yet.
    expect(within(row('旋转')).getByText('110.0')).toBeTruthy();
  });

  it('in keyframe mode makes a change a keyframe at the playhead to 0.1 s', () => {
    const sheet = openSheet([rect({ rotate: 10 })]);
    act(() => {
      sheet.work.activeFrameAnimationNode = sheet.node();
      sheet.work.currentAnimationChannel = 'rotate';
    });
    tap(within(row('旋转')).getByRole('button', { name: '+' }));
    expect(sheet.sent()).toEqual([['n', { rotate: 11 }, 1.2]]);
    // The step also went into the animation, under the time as a one-decimal key; other keyframes
    // may sit beside it.
    expect(Object.keys(sheet.node().animation?.ks?.rotate ?? {})).toContain('1.2');
    expect(within(row('旋转')).getByText('11.0')).toBeTruthy();
  });

  it('after an undo reads and changes the project’s new node of that id, not the one it opened with', () => {
    const sheet = openSheet([rect({ rotate: 10 })]);
    const opened = sheet.node();
    // Swaps in a project whose node has the same id but is a different object, as an undo does.
    act(() => sheet.work.updateVideoData(editorWith([rect({ rotate: 30 })]).videoData));
    expect(within(row('旋转')).getByText('30.0')).toBeTruthy();
    tap(within(row('旋转')).getByRole('button', { name: '+' }));
    expect(sheet.updates.mock.calls[0][0]).toBe(sheet.node());
    // The opened node keeps 10, and the length of 1 shows that the change did not add a second
    // node.
    expect([sheet.node().rotate, opened.rotate, sheet.work.videoData.nodes.length]).toEqual([31, 10, 1]);
  });

  // On the 400 × 400 canvas a 100 × 50 node is centred at x = (400 − 100) / 2 = 150 and y = (400 −
  // 50) / 2 = 175; a one-axis button leaves the other at 0.
  it.each([
    ['水平居中', 150, 0],
    ['垂直居中', 0, 175],
    ['居中', 150, 175],
  ])('%s centres the node on the canvas', (label, x, y) => {
    const sheet = openSheet([rect()]);
    tap(screen.getByRole('button', { name: label }));
    expect([sheet.node().x, sheet.node().y]).toEqual([x, y]);
  });

  it('closes from the close icon', () => {
    const sheet = openSheet([rect()]);
    tap(screen.getByRole('button', { name: '关闭' }));
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });
});

describe('EditNode text tab and fonts', () => {
  it('opens a text node on its text tab with the keyboard up; each keystroke sends the whole text', () => {
    const sheet = openSheet([text()]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['输入', '编辑']);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.value).toBe('你好');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(sheet.sent()).toEqual([
      ['n', { text: 'a' }, 1.2],
      ['n', { text: 'ab' }, 1.2],
      ['n', { text: '' }, 1.2],
    ]);
    // The done key takes the focus from the field, which lowers an on-screen keyboard, and closes
    // the sheet once.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(document.activeElement).not.toBe(field);
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  it('lists the first font page and sets a chosen font on the node', () => {
    const sheet = openSheet([text()]);
    const setFont = vi.spyOn(sheet.work, 'setNodeFont').mockResolvedValue();
    expect(fontRequests.map((request) => [request.url, request.data])).toEqual([
      ['/api/fonts.json', { page: 1 }],
    ]);
    const font = (name: string) => ({
      name,
      thumb_url: `https://fonts.test/${name}.png`,
      asset_url: `https://fonts.test/${name}.ttf`,
    });
    // Answers the pending request by hand, with page 1 of 1; `act` lets the list render before the
    // taps.
    act(() =>
      fontRequests[0].success!({
        meta: { status: 200, pagination: { current_page: 1, total_pages: 1 } },
        data: { fonts: [font('宋体'), font('黑体')] },
      }),
    );
    tap(screen.getByText('编辑'));
    tap(screen.getByAltText('黑体'));
    expect(setFont).toHaveBeenCalledWith(sheet.node() as MoText, {
      name: '黑体',
      asset_url: 'https://fonts.test/黑体.ttf',
    });
  });

  it('shows a text node the fill palette first with no style tab marked, then shadow offsets, not scale', () => {
    openSheet([text()]);
    tap(screen.getByText('编辑'));
    // A text node has no fill tab, so the palette shown at first belongs to none of these three.
    const styleTabs = ['描边', '阴影', '间距'].map((title) => screen.getByRole('tab', { name: title }));
    expect(styleTabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
    expect(screen.getByRole('button', { name: '无颜色' })).toBeTruthy();
    tap(screen.getByText('阴影'));
    expect(['模糊', '偏移X', '偏移Y'].map((title) => screen.getAllByText(title).length)).toEqual([1, 1, 1]);
    expect(screen.getAllByText('缩放')).toHaveLength(1);
    tap(screen.getByRole('tab', { name: '间距' }));
    expect(screen.queryByRole('button', { name: '无颜色' })).toBeNull();
    // The title occurs twice, as a tab and as a row label; the role tells them apart.
    const spacing = screen.getAllByText('间距').find((label) => label.getAttribute('role') !== 'tab')!;
    expect(within(spacing.parentElement!).getByText('0')).toBeTruthy();
  });
});

describe('EditNode colours and blend modes', () => {
  // A missing fill and the empty text both show as white; the swatch's accessible name is its
  // colour.
  it.each([
    ['no fill', {}],
    ['the empty fill', { fill: '' }],
  ])('shows a white swatch for a node with %s', (_case, map) => {
    openSheet([rect(map)]);
    expect(screen.getByRole('button', { name: '#ffffff' })).toBeTruthy();
  });

  it('sends an opaque opacity, then the picked fill in lower case, as the picker changes', () => {
    const sheet = openSheet([rect({ fill: '#FF0000', opacity: 0.5 })]);
    tap(screen.getByRole('button', { name: '#ff0000' }));
    expect(screen.getByText('Pick a color!')).toBeTruthy();
    // One step along the hue bar: 18° from red.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Hue' }), { keyCode: 39 });
    // 18° is 18 / 60 of the way from red to yellow, so green is 0.3 × 255 = 76.5, rounded to 77,
    // or 4d. The half opacity is set to 1 first, in an update of its own.
    expect(sheet.sent()).toEqual([
      ['n', { opacity: 1 }, 1.2],
      ['n', { fill: '#ff4d00' }, 1.2],
    ]);
    expect(screen.getByRole('button', { name: '#ff4d00' })).toBeTruthy();
  });

  it('palette squares send their colour text in lower case, the first one no colour', () => {
    const sheet = openSheet([path({ fill: '#000000', strokeColor: '#ffffff' })]);
    tap(screen.getByRole('button', { name: '#e91e63' }));
    tap(screen.getByText('描边'));
    // With the stroke tab open the palette writes the stroke colour; its first square sends null,
    // not an empty string.
    tap(screen.getByRole('button', { name: '无颜色' }));
    expect(sheet.sent()).toEqual([
      ['n', { fill: '#e91e63' }, 1.2],
      ['n', { strokeColor: null }, 1.2],
    ]);
    expect(sheet.node().strokeColor).toBeNull();
  });

  it('sends the blend index of the tapped mode and marks the node’s own', () => {
    const sheet = openSheet([rect()]);
    // The map has no `blend`, which counts as 默认, index 0.
    expect(screen.getByRole('button', { name: '默认' }).getAttribute('aria-pressed')).toBe('true');
    tap(screen.getByRole('button', { name: 'OVERLAY' }));
    expect(screen.getByRole('button', { name: 'OVERLAY' }).getAttribute('aria-pressed')).toBe('true');
    tap(screen.getByRole('button', { name: '默认' }));
    expect(sheet.sent()).toEqual([
      ['n', { blend: 18 }, 1.2],
      ['n', { blend: 0 }, 1.2],
    ]);
  });
});
