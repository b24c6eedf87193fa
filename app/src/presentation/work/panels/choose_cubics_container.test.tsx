import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Octopus } from '../../../utils/octopus';
import { serveStandInServer } from '../../../testing/stand_in_server';
import { ChooseCubicsContainer } from './choose_cubics_container';
import { showApp } from '../../../testing/app_harness';

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Cells hold nothing but the curve's name, so their text can be compared directly.
 */
const names = () => screen.queryAllByRole('listitem').map((cell) => cell.textContent);

describe('ChooseCubicsContainer', () => {
  it('lists the curves by name, asks for no page past the last, and hands a tapped curve over', async () => {
    // The spy has no replacement, so requests still reach the server while their arguments are
    // recorded.
    const requests = vi.spyOn(Octopus, 'request');
    const onChoose = vi.fn();
    const close = vi.fn();
    showApp(<ChooseCubicsContainer onChoose={onChoose} close={close} />, { server });
    await waitFor(() => expect(names()).toHaveLength(13));
    expect(names()[0]).toBe('线性');
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // The seed's one page is also its last.
    fireEvent.scroll(screen.getByRole('region'));
    // Scrolling and dragging can both ask for more, so both are tried; the single recorded request
    // shows that neither goes past the last page.
    fireEvent.touchMove(screen.getByRole('region'));
    expect(requests.mock.calls.map(([request]) => [request.url, request.data])).toEqual([
      ['/api/video_animations/cubics.json', { page: 1 }],
    ]);

    fireEvent.click(screen.getByText('线性'));
    // The whole map arrives, with its type and value, not just the name that was tapped.
    expect(onChoose.mock.calls).toEqual([[{ name: '线性', type: 'cubic', value: '0,0,1,1' }]]);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
