/*
 * Opens the template page by route name inside the app harness and checks what is on screen before
 * and after its item request is answered. The list of handled requests ties the tests together:
 * `answered` waits on it, and its length shows how often the page asked the server. The cases are
 * a known number, an unknown one and an empty one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutesArguments } from '../../routes/routes_arguments';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { installFakeMedia } from '../../testing/fake_media_element';
import { VideoPage } from './video_page';
import { watchApiCalls } from '../../testing/api_calls';

const server = serveStandInServer();

const { handled: requests } = watchApiCalls();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installFakeMedia();
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The app on its first page, with the template page of `number` pushed over it by name. */
function openTemplatePage(number: string) {
  const app = showApp(<p>发现</p>, {
    server,
    pages: {
      '/video': (pageArguments) => <VideoPage arguments={pageArguments} />,
    },
  });
  // `void` drops the promise of `pushNamed`, so `act` gets a synchronous callback and the caller
  // can look at the page before the answer has been waited for.
  act(() => void app.navigator.pushNamed('/video', { arguments: new RoutesArguments({ number, data: {} }) }));
  return app;
}

/** Waits for the page's item request to have been answered and acted on. */
async function answered(): Promise<void> {
  // Waiting inside `act` gets the state changes made by the answer rendered before the assertions.
  // With no request the list is empty and `Promise.all` completes at once, which the test without
  // a number relies on.
  await act(() => Promise.all(requests));
}

describe('VideoPage', () => {
  it('loads the template of its number and only then builds the player under the back arrow', async () => {
    openTemplatePage('tpl_spring_trip');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByText('使用此模板创作')).toBeNull();
    expect(document.querySelector('video')).toBeNull();

    await answered();
    expect(requests).toHaveLength(1);
    expect(screen.getByText('@映岚编辑部')).toBeTruthy();
    expect(screen.getByText('两段风景，一段音乐，说走就走')).toBeTruthy();
    expect(screen.getByText('春日出游')).toBeTruthy();
    expect(screen.getByText('使用此模板创作')).toBeTruthy();
    expect(document.querySelector('video')?.getAttribute('src')).toBe(
      `${server.url}/media/templates/tpl_spring_trip.mp4`,
    );
  });

  it('stays black with a working back arrow for a number the server does not know', async () => {
    const app = openTemplatePage('tpl_nowhere');
    await answered();
    // One request shows that the missing player follows from the server's answer, not from a page
    // that never asked.
    expect(requests).toHaveLength(1);
    expect(screen.queryByText('使用此模板创作')).toBeNull();
    expect(document.querySelector('video')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(app.top().name).toBe('/');
  });

  it('asks for nothing when it is opened without a number', async () => {
    openTemplatePage('');
    await answered();
    // An empty number makes `_fetch` return before it reaches `Octopus.request`.
    expect(requests).toEqual([]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});
