import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutesArguments } from '../../routes/routes_arguments';
import { showApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { CollectPage } from './collect_page';

/**
 * Raised before each sign-in, so the signed-in cases use different numbers and do not lean on each
 * other's marks.
 */
let phone = 13900000500;

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Marks the templates for the user of `token` as the template page's actions do. */
async function mark(token: string, action: 'collect' | 'like', numbers: string[]): Promise<void> {
  // Awaited one by one, so the marks have been answered by the time the caller opens the page.
  for (const number of numbers)
    await fetch(`${server.url}/api/video_items/${number}/${action}.json`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
}

/** The app with a newly signed-in user (whose token is given) over the tab shell. */
async function signedInApp() {
  const app = showApp(<p>我的</p>, {
    server,
    pages: {
      '/collect': (pageArguments) => <CollectPage arguments={pageArguments} />,
    },
  });
  await app.signIn(String(++phone));
  return { app, token: app.userState.token };
}

describe('CollectPage', () => {
  it('lists the collected templates under "我的收藏", each opening its template page', async () => {
    const { app, token } = await signedInApp();
    await mark(token, 'collect', ['tpl_spring_trip', 'tpl_birthday']);
    // The like makes the absence check below meaningful: a list that ignored the mode would show
    // this template too.
    await mark(token, 'like', ['tpl_pet_day']);
    // `void` drops whatever pushNamed returns, so act gets a synchronous callback and does not
    // wait on the route.
    act(() => void app.navigator.pushNamed('/collect'));

    expect(screen.getByText('我的收藏')).toBeTruthy();
    // Waits for the loaded list; the synchronous queries after it would otherwise run against an
    // empty grid.
    await screen.findByText('生日快乐');
    expect(screen.getByText('春日出游')).toBeTruthy();
    expect(screen.queryByText('萌宠日常')).toBeNull();

    fireEvent.click(screen.getByText('春日出游'));
    expect(app.top()).toMatchObject({ name: '/video', arguments: { number: 'tpl_spring_trip' } });
  });

  it('lists the liked templates under "赞过的视频" when opened with "type" "like"', async () => {
    const { app, token } = await signedInApp();
    await mark(token, 'collect', ['tpl_spring_trip']);
    await mark(token, 'like', ['tpl_pet_day']);
    act(
      () =>
        void app.navigator.pushNamed('/collect', {
          arguments: new RoutesArguments({ data: { type: 'like' } }),
        }),
    );

    expect(screen.getByText('赞过的视频')).toBeTruthy();
    await screen.findByText('萌宠日常');
    expect(screen.queryByText('春日出游')).toBeNull();
  });

  it('tells a signed-out user why the list is empty', async () => {
    const app = showApp(<p>我的</p>, {
      server,
      pages: {
        '/collect': (pageArguments) => <CollectPage arguments={pageArguments} />,
      },
    });
    act(() => void app.navigator.pushNamed('/collect'));
    // The refusal arrives only after the request is answered, hence the wait; the grid is checked
    // once that answer is in.
    await waitFor(() => expect(app.snackBars).toEqual(['请先登录']));
    expect(screen.getByTestId('collected templates').textContent).toBe('');
  });
});
