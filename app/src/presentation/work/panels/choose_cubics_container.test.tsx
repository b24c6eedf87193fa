import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestPlatform } from '../../../testing/test_platform';
import { Adapt } from '../../../utils/adapt';
import { apiClient, Octopus } from '../../../utils/octopus';
import { startStandInServer, type StandInServer } from '../../../testing/stand_in_server';
import { ChooseCubicsContainer } from './choose_cubics_container';
import { showPanel } from '../../../testing/panel_test_host';

let server: StandInServer;
const defaultAdapter = apiClient.defaults.adapter;
beforeAll(async () => {
  // jsdom's XMLHttpRequest cannot reach a local server; Node's HTTP client does, as a phone's would.
  apiClient.defaults.adapter = 'http';
  server = await startStandInServer();
});
afterAll(async () => {
  apiClient.defaults.adapter = defaultAdapter;
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  Adapt.width = 375;
  Adapt.height = 812;
  installTestPlatform();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const names = () => screen.queryAllByRole('listitem').map((cell) => cell.textContent);

describe('ChooseCubicsContainer', () => {
  it('lists the curves by name, asks for no page past the last, and hands a tapped curve over', async () => {
    const requests = vi.spyOn(Octopus, 'request');
    const onChoose = vi.fn();
    const close = vi.fn();
    showPanel(<ChooseCubicsContainer onChoose={onChoose} close={close} />);
    await waitFor(() => expect(names()).toHaveLength(13));
    expect(names()[0]).toBe('线性');
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // The seed's one page is also its last.
    fireEvent.scroll(screen.getByRole('region'));
    fireEvent.touchMove(screen.getByRole('region'));
    expect(requests.mock.calls.map(([request]) => [request.url, request.data])).toEqual([
      ['/api/video_animations/cubics.json', { page: 1 }],
    ]);

    fireEvent.click(screen.getByText('线性'));
    expect(onChoose.mock.calls).toEqual([[{ name: '线性', type: 'cubic', value: '0,0,1,1' }]]);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
