import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showApp, type TestApp } from '../../../testing/app_harness';
import { serveStandInServer } from '../../../testing/stand_in_server';
import { RenderVideos } from './render_videos';

let app: TestApp;

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<h1>首页</h1>, { server });
});

describe('RenderVideos', () => {
  it('shows the working notes and the time of the last poll, and closes back to the first page', async () => {
    act(() => void app.navigator.push({ settings: {}, build: () => <RenderVideos /> }));
    expect(screen.getByText('视频正在处理中')).toBeTruthy();
    expect(screen.getByText('请勿关闭或退出程序')).toBeTruthy();
    // The percentage appears only when framesCount is above 0, so none is shown before a job has
    // frames.
    expect(screen.queryByText(/%$/)).toBeNull();
    await waitFor(() => expect(screen.getByText(/^start render video: \d{4}-\d\d-\d\dT/)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The close button pops back to the route named '/', not just one page.
    expect(app.top().name).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
