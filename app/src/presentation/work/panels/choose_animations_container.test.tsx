/*
 * Checks the animation sheet in entry and exit modes against served catalogue pages and an editor
 * with one clip. A tap runs from the sheet through `onChoose`, which records the map and stores it
 * on the selected node; the sheet then redraws its marks and speed row from that node. The speed
 * slider writes through the work state instead, so tests read its result back from the node.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import type { WorkState } from '../../../store/states/work/work_state';
import { nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { serveCataloguePages } from '../../../testing/catalogue_pages_server';
import { ChooseAnimationsContainer } from './choose_animations_container';
import type { AnimationMode } from './choose_animations_container_state';
import { showApp } from '../../../testing/app_harness';
import { openProject } from '../../../testing/editor_harness';

const catalogue = serveCataloguePages('/api/video_animations.json', { list: 'animations' });
const server = catalogue.server;
// `item` is declared further down, which works because the hook runs only after the module has
// loaded.
beforeEach(() => {
  catalogue.pages = { '': [[item('zoom'), item('spin')]] };
});

/**
 * The rate of 2 differs from the sheet's fallback of 1.0, so a shown `2.0` must come from the
 * item.
 */
const item = (number: string): JsonMap => ({ number, thumb_url: `/thumbs/${number}.png`, ks: {}, ksRate: 2 });

/** Stores a choice on the selected node as the tool bar does, and notifies. */
function storeOnSelectedNode(workState: WorkState, map: JsonMap, mode: AnimationMode) {
  const selected = workState.getActiveNode();
  // Looked up by id in the project data, so the write lands on the node stored there, whatever
  // object `getActiveNode` returns.
  const node = workState.videoData.nodes.find((candidate) => candidate.id === selected?.id);
  if (node === undefined) return;
  if (mode === 'in') node.animation = map;
  else node.outAnimation = map;
  workState.updateVideoData(workState.videoData);
}

function openPanel(animation: AnimationMode, node: JsonMap = {}) {
  const close = vi.fn();
  const chosen: [JsonMap, AnimationMode][] = [];
  // `onChoose` has to exist before `showApp` returns the work state, so it reads the state through
  // this holder, filled in afterwards.
  const editor = { state: null as WorkState | null };
  const onChoose = (map: JsonMap, mode: AnimationMode) => {
    // Keeps the map itself, not a snapshot: a later write into it would show up here, so the first
    // choice is compared before the slider moves.
    chosen.push([map, mode]);
    if (editor.state) storeOnSelectedNode(editor.state, map, mode);
  };
  const workState = showApp(
    <ChooseAnimationsContainer onChoose={onChoose} animation={animation} close={close} />,
    {
      editor: (state) => {
        openProject(state, [clipMap('clip', 0, 4, node)], { number: 'project' });
        state.activeNode = nodeOf(state, 'clip');
      },
    },
  ).workState;
  editor.state = workState;
  return { close, chosen, workState };
}

const queries = () =>
  catalogue.requests().map((request) => {
    const query = new URL(request.url, server.origin).searchParams;
    return { page: query.get('page'), animation: query.get('animation') };
  });
const cells = () => screen.queryAllByRole('listitem');
/**
 * Includes the entry for none at index 0, so with the default page the order is none, zoom, spin.
 */
const marks = () => cells().map((cell) => cell.getAttribute('aria-current'));
const tap = (index: number) => fireEvent.click(within(cells()[index]).getByRole('button'));

/** Taps the slider's track where `rate` lies on a track 100 pixels wide from 0 to 10. */
function tapTrackAt(rate: number) {
  const track = document.querySelector<HTMLElement>('.adm-slider-track')!;
  track.getBoundingClientRect = () => ({ left: 0, width: 100 }) as DOMRect;
  Object.defineProperty(track, 'offsetWidth', { configurable: true, value: 100 });
  // 100 pixels for 0 to 10 make 10 per unit, so 2.5 is clicked at 25.
  fireEvent.click(track, { clientX: rate * 10 });
}

describe('ChooseAnimationsContainer', () => {
  it('shows the entry for none before page 1, and appends later pages after it', async () => {
    catalogue.pages = { '': [[item('zoom')], [item('spin')]] };
    openPanel('out');
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(screen.getByLabelText('无')).toBeTruthy();
    // Without layout, scroll sizes are 0 in jsdom, so a bare scroll event already counts as
    // reaching the end.
    fireEvent.scroll(screen.getByRole('list'));
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(cells().map((cell) => cell.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      '/thumbs/zoom.png',
      '/thumbs/spin.png',
    ]);
    // Both pages are in, so this scroll logs the wanted page 3 and sends nothing.
    fireEvent.scroll(screen.getByRole('list'));
    expect(console.log).toHaveBeenCalledWith('_fetch page: 3 total_pages: 2 ');
    expect(queries()).toEqual([
      { page: '1', animation: 'out' },
      { page: '2', animation: 'out' },
    ]);
  });

  it('in the exit mode marks the exit animation only, and has no speed row', async () => {
    // Both animations are set, to different items, so a mark on zoom would show that the wrong one
    // was read.
    const { close } = openPanel('out', { animation: { number: 'zoom' }, outAnimation: { number: 'spin' } });
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(marks()).toEqual(['false', 'false', 'true']);
    expect(screen.queryByText('动画变速')).toBeNull();
    expect(screen.getByText('出场动画')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('完成'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('hands over a copy of the item, so that the speed written later stays with the node', async () => {
    const { chosen, workState } = openPanel('in');
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(screen.getByText('动画')).toBeTruthy();
    // A node without an entry animation has no speed row.
    expect(screen.queryByText('动画变速')).toBeNull();

    tap(1);
    expect(chosen).toEqual([[item('zoom'), 'in']]);
    expect(marks()).toEqual(['false', 'true', 'false']);
    expect(screen.getByText('2.0')).toBeTruthy();
    tapTrackAt(2.5);
    expect(nodeOf(workState, 'clip').animation?.ksRate).toBe(2.5);
    expect(screen.getByText('2.5')).toBeTruthy();
    // The row's item is as the server sent it, so a second node given it starts at the server's speed.
    tap(1);
    // The node's map was given 2.5 by the slider; had the row's own item been handed over, this
    // second tap would deliver 2.5 instead of 2.
    expect(chosen[1]?.[0]).toEqual(item('zoom'));
  });

  it('gives the node an empty map for none, whose speed starts at 1.0 and follows the slider', async () => {
    const { chosen, workState } = openPanel('in', { animation: { number: 'spin', ks: {} } });
    await waitFor(() => expect(marks()).toEqual(['false', 'false', 'true']));

    tap(0);
    expect(chosen).toEqual([[{}, 'in']]);
    // An empty map is truthy, so the speed row stays, but it has no `number`, so no cell is
    // marked, the one for none included.
    expect(marks()).toEqual(['false', 'false', 'false']);
    expect(screen.getByText('1.0')).toBeTruthy();
    tapTrackAt(7.3);
    expect(nodeOf(workState, 'clip').animation).toEqual({ ksRate: 7.3 });
    expect(screen.getByText('7.3')).toBeTruthy();

    // With the selection cleared, nothing is marked and the speed row goes.
    act(() => {
      workState.activeNode = null;
      workState.notifyListeners();
    });
    expect(screen.queryByText('动画变速')).toBeNull();
  });
});
