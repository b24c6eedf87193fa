/*
 * Checks the filter sheet with two catalogue entries and a generated sample picture. The catalogue
 * comes from a recording server, while `fetch` is stubbed to answer for the packaged picture and
 * give 404 for anything else. Both must be in place before the sheet is shown, because the filter
 * row waits for the sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { Adapt } from '../../../utils/adapt';
import { pageAnswer, serveRecordingServer } from '../../../testing/recording_server';
import { ChooseFilterContainer } from './choose_filter_container';
import { showApp } from '../../../testing/app_harness';

/**
 * The second entry has an empty title, so its cell falls back to its position.
 */
const filters: JsonMap[] = [
  { number: 'warm', title: '暖阳', lut_image_url: null },
  { number: 'plain', title: '', lut_image_url: '' },
];

serveRecordingServer(() => pageAnswer({ effects: filters }, 1, 1));
beforeEach(async () => {
  Adapt.pixelRatio = 2;
  // A real PNG is encoded, so the sheet has a genuine picture to decode and measure, 20 by 10.
  const surface = platform().images.createSurface(20, 10);
  surface.context.fillRect(0, 0, 20, 10);
  const flower = await surface.encodePng();
  // The app's packaged sample picture, as the page's own server would give it.
  vi.stubGlobal('fetch', (address: URL) =>
    Promise.resolve(
      address.pathname.endsWith('/assets/flower.png')
        ? new Response(flower as Uint8Array<ArrayBuffer>)
        : new Response(null, { status: 404 }),
    ),
  );
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ChooseFilterContainer', () => {
  it('shows the catalogue once the sample is ready, labelled by title or position, and hands on a choice', async () => {
    const onChoose = vi.fn();
    const close = vi.fn();
    showApp(<ChooseFilterContainer onChoose={onChoose} close={close} />);
    expect(screen.getByText('滤镜')).toBeTruthy();
    expect(screen.getByText('应用到全部')).toBeTruthy();
    // No selected clip has a filter here, so the animation switch is left out.
    expect(screen.queryByText('动画')).toBeNull();
    // The row is absent until the sample is ready, whereas the texts checked above are there from
    // the first render.
    const cells = await waitFor(() => {
      const found = screen.getAllByRole('listitem');
      expect(found).toHaveLength(2);
      return found;
    });
    // Positions count from 0, so the untitled second entry reads "1".
    expect(cells.map((cell) => cell.textContent)).toEqual(['暖阳', '1']);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    // The tap handler is on the element inside the list item, so a click on the item itself would
    // not reach it.
    fireEvent.click(cells[1].firstElementChild!);
    expect(onChoose).toHaveBeenCalledWith(filters[1]);
    expect(close).not.toHaveBeenCalled();
  });

  it('copies the filter to every clip at the playhead from "应用到全部"', () => {
    const workState = showApp(<ChooseFilterContainer onChoose={() => {}} close={() => {}} />).workState;
    // The copying is replaced by a stub; what matters here is the playhead time passed to it, 0 in
    // a newly opened app.
    const addFilterToAll = vi.spyOn(workState, 'addFilterToAll').mockImplementation(() => {});
    fireEvent.click(screen.getByText('应用到全部'));
    expect(addFilterToAll).toHaveBeenCalledWith(0);
  });
});
