/*
 * Drives the mask sheet through its buttons and tabs and checks what it shows, what it writes and
 * what it asks the server for. openPanel mounts the sheet at a chosen playhead time and replaces
 * the two mask writers of the editor with mocks, so the tests read the writes as argument lists.
 * The recording server answers the tab request and keeps the requests for counting.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import type { MoNode } from '../../../canvas_render/mo_node';
import { CurrentTimeState } from '../../../store/states/current_time_state';
import { WorkStore } from '../../../store/work_store';
import { pageAnswer, serveRecordingServer } from '../../../testing/recording_server';
import { ChooseMasksContainer } from './choose_masks_container';
import { MASK_SHAPES } from './mask_shapes';
import { showApp } from '../../../testing/app_harness';

/**
 * The answer brings two tabs where the panel starts with one, so a count of two shows that the
 * answer was taken.
 */
const server = serveRecordingServer(() =>
  Promise.resolve(pageAnswer({ marks: [], options: [{ title: '蒙版' }, { title: '形状' }] }, 1, 1)),
);

/** A node that is not in the project, so it has no mask to read back. */
const node = { id: 'loose' } as MoNode;

/** Opens the panel with the playhead at `seconds`; gives the mask writes the panel makes. */
function openPanel(seconds: number) {
  function AtPlayhead() {
    const clock = WorkStore.read(CurrentTimeState);
    // The initializer runs once, during the first render and before the panel below renders, so
    // the panel meets a clock that has already moved. 1.26 seconds becomes 1260000.
    useState(() => clock.seek(seconds * 1e6));
    return <ChooseMasksContainer node={node} close={() => {}} />;
  }
  const writes = { data: vi.fn(), type: vi.fn() };
  showApp(<AtPlayhead />, {
    editor: (state) => {
      vi.spyOn(state, 'updateNodeMaskData').mockImplementation(writes.data);
      vi.spyOn(state, 'updateNodeMaskType').mockImplementation((...call) => {
        writes.type(...call);
        return Promise.resolve();
      });
    },
  });
  return writes;
}

const stepper = (label: string) => within(screen.getByRole('group', { name: label }));
const step = (label: string, sign: '+' | '−', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(stepper(label).getByRole('button', { name: sign }));
};

describe('ChooseMasksContainer', () => {
  it('shows the starting values for a node without a mask', () => {
    openPanel(0);
    // Strips the two button signs and then the label from the group's text, which leaves the bare
    // value.
    const shown = ['缩放', '旋转', '宽度', '高度', 'X', 'Y'].map((label) =>
      screen.getByRole('group', { name: label }).textContent?.replace(/[+−]/g, '').slice(label.length),
    );
    expect(shown).toEqual(['1.0', '0.0', '0', '0', '0', '0']);
  });

  it('writes one rounded value per step at the playhead to one decimal, without bounds', () => {
    const writes = openPanel(1.26);
    step('缩放', '−', 11);
    // The button sign is the typographic minus, while a negative value is printed with a plain
    // hyphen.
    expect(stepper('缩放').getByText('-0.1')).toBeTruthy();
    step('旋转', '+');
    step('宽度', '−');
    // Eleven taps take the scale from 1.0 to -0.1. Dropping the first nine writes (0.9 down to
    // 0.1) leaves the crossing of zero, then one write each for rotation and width. The time 1.26
    // arrives as 1.3.
    expect(writes.data.mock.calls.slice(9)).toEqual([
      [node, { scale: 0.0 }, 1.3],
      [node, { scale: -0.1 }, 1.3],
      [node, { rotate: 1.0 }, 1.3],
      [node, { width: -1.0 }, 1.3],
    ]);
    expect(writes.data).toHaveBeenCalledTimes(13);
  });

  it('puts a tapped shape on the node, "无蒙版" as the removal', () => {
    const writes = openPanel(2);
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(0, 8),
    ).toEqual(MASK_SHAPES.map((shape) => shape.title));
    fireEvent.click(screen.getByRole('button', { name: '无蒙版' }));
    fireEvent.click(screen.getByRole('button', { name: '心形' }));
    // The whole shape entry is passed on, also for the removal.
    expect(writes.type.mock.calls).toEqual([
      [node, MASK_SHAPES[0], 2.0],
      [node, MASK_SHAPES[5], 2.0],
    ]);
  });

  it('asks for the tapped tab and shows the tabs of the answer, sending nothing on opening', async () => {
    const maskRequests = () => server.requests.filter((r) => r.url.startsWith('/api/asset_marks.json'));
    openPanel(0);
    expect(maskRequests()).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '蒙版' }));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
    const query = new URL(maskRequests()[0].url, server.origin).searchParams;
    expect([query.get('page'), query.get('tag'), query.get('file_type')]).toEqual(['1', '蒙版', 'pngs']);
    expect(maskRequests()).toHaveLength(1);
  });
});
