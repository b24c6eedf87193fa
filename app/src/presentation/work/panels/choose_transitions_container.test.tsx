/*
 * Tests the transition picker: paging by scrolling, recovery after a refusal, what a tap hands
 * over, and which cell is marked. The panel is opened with a clip taken from a separate editor,
 * while setProject fills the editor the panel watches, so the mark can come only from a lookup by
 * id. The first cell stands for no transition and is there before any answer, which makes cell
 * counts one higher than the number of items loaded. Answers can be held back to test what happens
 * while a request is running.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../utils/json_values';
import type { WorkState } from '../../../store/states/work/work_state';
import { editorWith, nodeOf } from '../../../testing/editor_harness';
import { clipMap } from '../../../testing/timeline_nodes';
import { serveCataloguePages } from '../../../testing/catalogue_pages_server';
import { ChooseTransitionsContainer } from './choose_transitions_container';
import { showApp } from '../../../testing/app_harness';
import { openProject } from '../../../testing/editor_harness';

const catalogue = serveCataloguePages('/api/video_effects.json', { list: 'effects' });
const server = catalogue.server;
beforeEach(() => {
  // The callback uses item, a const declared further down; that works because it runs after the
  // whole module has been evaluated.
  catalogue.pages = { '': [[item('fade', '/thumbs/fade.png'), item('wipe', null)]] };
});

const item = (number: string, thumb_url: string | null = `/thumbs/${number}.png`): JsonMap => ({
  number,
  title: number,
  thumb_url,
});

function openPanel(transition: JsonMap | null = null) {
  const onChoose = vi.fn();
  const close = vi.fn();
  // The clip as the timeline saw it when its handle was tapped; the panel looks it up again by id.
  const clip = nodeOf(editorWith([clipMap('clip', 0, 4)]), 'clip');
  const workState = showApp(<ChooseTransitionsContainer onChoose={onChoose} close={close} node={clip} />, {
    editor: (state) => setProject(state, transition),
  }).workState;
  return { onChoose, close, workState };
}

/**
 * Opens a project whose first clip carries the given transition, or none for null, followed by a
 * second clip. Another id leaves the project without the clip the panel was opened for.
 */
function setProject(state: WorkState, transition: JsonMap | null, id = 'clip') {
  const clip = clipMap(
    id,
    0,
    4,
    transition === null ? {} : { transition: { type: 'transition', ...transition } },
  );
  openProject(state, [clip, clipMap('next', 4, 4)], { number: 'project' });
}

const pagesAsked = () =>
  catalogue.requests().map((request) => new URL(request.url, server.origin).searchParams.get('page'));
const cells = () => screen.queryAllByRole('listitem');
/**
 * The first entry belongs to the cell for no transition, the others follow the order of the items.
 */
const marks = () => cells().map((cell) => cell.getAttribute('aria-current'));
const scrollRow = () => fireEvent.scroll(screen.getByRole('list'));

describe('ChooseTransitionsContainer', () => {
  it('loads page after page as the row scrolls, one request at a time, and stops after the last', async () => {
    catalogue.pages = { '': [[item('a')], [item('b')], [item('c')]] };
    // Taken before the panel opens, so that the very first answer already waits for release.
    let release = catalogue.holdBack();
    openPanel();
    // Only the cell for no transition until the first answer.
    expect(cells()).toHaveLength(1);
    await waitFor(() => expect(catalogue.requests()).toHaveLength(1));
    release();
    await waitFor(() => expect(cells()).toHaveLength(2));

    release = catalogue.holdBack();
    // All five scrolls happen while page 2 is held back. Extra requests would appear as repeated
    // pages in the pagesAsked check at the end.
    for (let i = 0; i < 5; i++) scrollRow();
    await waitFor(() => expect(catalogue.requests()).toHaveLength(2));
    release();
    await waitFor(() => expect(cells()).toHaveLength(3));
    scrollRow();
    await waitFor(() => expect(cells()).toHaveLength(4));

    scrollRow();
    // The refusal to go past page 3 is logged during the scroll event itself, so no waiting is
    // needed.
    expect(console.log).toHaveBeenCalledWith('_fetch page: 4 total_pages: 3 ');
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(catalogue.requests()[0]?.url).toContain('slug=transition');
  });

  it('keeps the list after a refusal, and may ask again', async () => {
    catalogue.status = 500;
    openPanel();
    await waitFor(() => expect(catalogue.requests()).toHaveLength(1));
    catalogue.status = 200;
    // The refused answer cleared the busy flag, so the next scroll asks for the next page.
    await waitFor(() => {
      // A scroll made while the first request is still busy sends nothing, and the moment its
      // answer lands is unknown, so the scroll is repeated on each attempt.
      scrollRow();
      expect(catalogue.requests()).toHaveLength(2);
    });
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(cells()).toHaveLength(1);
  });

  it('hands over null or the tapped item as sent, and leaves the sheet open', async () => {
    const { onChoose, close } = openPanel();
    // Two items plus the cell for no transition.
    await waitFor(() => expect(cells()).toHaveLength(3));
    // An item without a thumbnail is an empty cell that can still be chosen.
    expect(cells().map((cell) => cell.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      '/thumbs/fade.png',
      null,
    ]);
    fireEvent.click(screen.getByLabelText('无'));
    fireEvent.click(within(cells()[2]).getByRole('button'));
    // Compares whole argument lists: null from the first cell, then the complete item, including
    // its null thumbnail.
    expect(onChoose.mock.calls).toEqual([[null], [item('wipe', null)]]);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('完成'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('转场特效')).toBeTruthy();
  });

  it('marks the clip’s transition as the project holds it', async () => {
    const { workState } = openPanel({ number: 'fade' });
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(marks()).toEqual(['false', 'true', 'false']);

    // Replaces the project under the open panel. The notification makes the watching panel render
    // again, and act finishes that render before the marks are read.
    const reset = (transition: JsonMap | null, id?: string) =>
      act(() => {
        setProject(workState, transition, id);
        workState.notifyListeners();
      });
    reset({ number: 'wipe' });
    expect(marks()).toEqual(['false', 'false', 'true']);
    // Three ways to end with no chosen number: no transition, a transition whose number is null,
    // and no clip with the id. In the last case 'fade' does match a visible cell, so only the
    // failed lookup keeps it unmarked.
    for (const [transition, id] of [
      [null, 'clip'],
      [{ number: null }, 'clip'],
      [{ number: 'fade' }, 'other'],
    ] as const) {
      reset(transition, id);
      expect(marks()).toEqual(['false', 'false', 'false']);
    }
  });
});
