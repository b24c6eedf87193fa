import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  showAccountApp,
  startStandInServer,
  type AccountTestApp,
  type StandInServer,
} from '../../../testing/account_test_app';
import { RenderVideos } from './render_videos';

let server: StandInServer;
let app: AccountTestApp;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showAccountApp(server, <h1>首页</h1>);
});

describe('RenderVideos', () => {
  it('shows the working notes and the time of the last poll, and closes back to the first page', async () => {
    act(() => void app.navigator.push({ settings: {}, build: () => <RenderVideos /> }));
    expect(screen.getByText('视频正在处理中')).toBeTruthy();
    expect(screen.getByText('请勿关闭或退出程序')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    await waitFor(() => expect(screen.getByText(/^start render video: \d{4}-\d\d-\d\dT/)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(app.top().name).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
