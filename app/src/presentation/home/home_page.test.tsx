/*
 * The tests render the home page on a real navigator and judge it by the DOM, the requests sent,
 * the routes opened and what is left in storage. Requests go to a recording server that answers
 * from the `answers` table, which `beforeEach` refills. A test therefore changes that table, the
 * preferences or the drafts database first and then calls `showHome`, which registers the services
 * and renders. What `showHome` returns, the opened routes and the snack bar messages, is how a
 * test sees the effect of a tap. Since the page starts several requests and storage reads at once,
 * assertions wait for visible text before they claim that something is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { platform } from '@framewell/platform';
import { Navigator, type RouteSettings } from '../../routes/navigator';
import { NavigatorView } from '../../routes/navigator_view';
import type { RoutesArguments } from '../../routes/routes_arguments';
import { setupContext, getIt } from '../../services/service_locator';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import { WorkStore } from '../../store/work_store';
import { solidPng } from '../../testing/picture_files';
import { AppDb } from '../../utils/app_db';
import { jsonAnswer, serveRecordingServer, type TestAnswer } from '../../testing/recording_server';
import { HomePage } from './home_page';
import { WebPage } from '../web/web_page';

/**
 * Replaced before each test; `showHome` takes its stores, overlay and snack bar list from here.
 */
let app: TestAppContext;
/** The test server's answer for each path; a path without one answers 404. */
let answers: Record<string, () => TestAnswer | Promise<TestAnswer>>;

/**
 * `status` goes into the body's `meta`, not into the HTTP answer: `envelope({}, 401)` is a body
 * whose `meta.status` is 401.
 */
const envelope = (data: unknown, status = 200) => jsonAnswer({ meta: { status, error: '' }, data });
/**
 * The two option lists differ on purpose of comparison: "企业" is in `options` but not in
 * `home_options`, so a test can tell the list that fills the chips from the one handed to the
 * category pages. The second item has no thumb.
 */
const feed = {
  items: [
    {
      number: 'spring',
      title: '春日出游',
      thumb: { asset_url: 'https://media.example.com/s.jpg', width: 360, height: 640 },
    },
    { number: 'cake', title: '生日快乐' },
  ],
  home_options: ['热门', '旅行'],
  options: ['热门', '旅行', '企业'],
};

/**
 * Paths come in the order of the requests, with repeats kept, so a test can count fetches. The
 * query string is dropped.
 */
function pathsAsked(): string[] {
  return server.requests.map((request) => new URL(request.url, server.origin).pathname);
}

const server = serveRecordingServer((request) => {
  // Looked up when the request arrives, so an entry replaced after rendering applies to the next
  // request, as the retry test needs.
  const answer = answers[new URL(request.url, server.origin).pathname];
  return answer ? answer() : { status: 404 };
});

beforeEach(async () => {
  // The context comes first: the preference and the database written below belong to the phone it
  // sets up.
  app = setupTestAppContext();
  answers = {
    '/api/users/profile.json': () => envelope({}, 401),
    '/api/video_items/recommend.json': () => envelope(feed),
    '/api/version.json': () =>
      envelope({ min: '0.0.2', tips: '请更新', url: 'https://download.example.com/app' }),
  };
  // The notice is its own subject below; elsewhere it has been acknowledged.
  await platform().storage.preferences.set('confirmedPrivacy', 'yes');
  // The drafts database of this test's new phone.
  await AppDb.init();
});

/** The home tab on "/" of a navigator whose other pages only record how they were opened. */
function showHome() {
  // Filled in the order of opening; the home route itself is not recorded.
  const opened: RouteSettings[] = [];
  const navigator = new Navigator((settings) => {
    if (settings.name === '/') return { settings, build: () => <HomePage /> };
    // A name outside this list gets null instead of a route, so a page opened under a wrong name
    // is missing from `opened`.
    if (!['/work', '/videos', '/video'].includes(settings.name ?? '')) return null;
    opened.push(settings);
    return { settings, build: () => <p>{settings.name}</p> };
  });
  // Earlier registrations are dropped before the new ones are made, and both happen before
  // rendering, because the page's state looks up its services through `getIt`.
  getIt.reset();
  setupContext({
    states: app.states,
    navigator,
    overlay: app.overlay,
    webPage: (pageArguments) => <WebPage arguments={pageArguments} />,
  });
  // The store wraps the navigator's view because the drafts row on the page connects to it.
  render(WorkStore.init(<NavigatorView navigator={navigator} />));
  // Reads `opened` at the time of the call, so it can be taken before anything is opened. Without
  // a route at `index` the result is undefined, whatever the cast says.
  const routeArguments = (index = 0) => opened[index]?.arguments as RoutesArguments;
  return { navigator, opened, routeArguments, snackBars: app.snackBars };
}

/** A tap on the shade around the open dialog. */
async function tapOutside() {
  // The shade appears some time after the action that opens the dialog, so the click has to wait
  // for it.
  await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
  fireEvent.click(document.querySelector('.adm-mask')!);
}

/**
 * Limits queries to the layer of the "/" route, which tells the home page's own elements from
 * those of pages above it.
 */
const home = () => within(document.querySelector<HTMLElement>('section[data-route="/"]')!);

describe('the feed', () => {
  it('shows only a loading sign until the list comes, then the header, chips, title and tiles', async () => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // request is answered.
    const held = new Promise<void>((resolve) => (release = resolve));
    answers['/api/video_items/recommend.json'] = async () => {
      await held;
      return envelope(feed);
    };
    showHome();
    await screen.findByRole('progressbar');
    // The header is absent too: loading replaces the whole content, not just the grid.
    expect(screen.queryByText('开始创作')).toBeNull();

    release();
    await screen.findByText('开始创作');
    expect(screen.getByText('发现')).toBeTruthy();
    expect(screen.getByRole('button', { name: '热门' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '旅行' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '企业' })).toBeNull();
    // Compares whole tile texts in document order, which also proves that the item without a thumb
    // gets a tile.
    expect(Array.from(document.querySelectorAll('[data-tile]'), (tile) => tile.textContent)).toEqual([
      '春日出游',
      '生日快乐',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with no templates still shows the header, drafts and chips above an empty grid', async () => {
    // An empty `items` list inside a valid data map counts as a successful fetch, unlike a body
    // without data.
    answers['/api/video_items/recommend.json'] = () => envelope({ ...feed, items: [] });
    showHome();
    await screen.findByText('发现');
    expect(screen.getByText('开始创作')).toBeTruthy();
    // The row is rendered once the drafts list is no longer null, hence the wait; an empty list
    // gives a row with no children.
    expect((await screen.findByTestId('drafts')).childElementCount).toBe(0);
    expect(screen.getByRole('button', { name: '热门' })).toBeTruthy();
    expect(document.querySelectorAll('[data-tile]')).toHaveLength(0);
  });

  // The first two cases fail by their HTTP status. The third carries `meta.status` 200 but no data
  // map, which `_fetch` turns into the same error state.
  it.each([
    ['an error status', () => ({ status: 500 })],
    ['a success status other than 200', () => ({ status: 204 })],
    ['a body without its data', () => jsonAnswer({ meta: { status: 200 } })],
  ])('after %s offers a retry, which fetches the list again', async (_, failure) => {
    answers['/api/video_items/recommend.json'] = failure;
    showHome();
    const retry = await screen.findByRole('button', { name: '网络请求失败，点击重试' });
    expect(screen.queryByText('开始创作')).toBeNull();

    // The good answer must be in place before the click, since the click sends the request.
    answers['/api/video_items/recommend.json'] = () => envelope(feed);
    fireEvent.click(retry);
    await screen.findByText('春日出游');
    // Exactly two requests: the one at start-up and the one from the button. An automatic retry
    // would make it more.
    expect(pathsAsked().filter((path) => path === '/api/video_items/recommend.json')).toHaveLength(2);
  });

  it('opens an empty project from anywhere on the header', async () => {
    const { opened, routeArguments } = showHome();
    await screen.findByText('开始创作');
    const header = screen.getByRole('button', { name: '开始创作' });
    // Clicks a box nested inside the button, so the tap has to bubble up to the handler.
    fireEvent.click(header.firstElementChild!.firstElementChild!);
    expect(opened.map((route) => route.name)).toEqual(['/work']);
    expect(routeArguments()).toMatchObject({ number: '', data: {} });
  });

  it('opens the category pages at the chip tapped, with every category name', async () => {
    const { opened, routeArguments } = showHome();
    fireEvent.click(await screen.findByRole('button', { name: '旅行' }));
    expect(opened.map((route) => route.name)).toEqual(['/videos']);
    // The category route passes no `number`, whereas the editor route passes an empty one.
    expect(routeArguments().number).toBeUndefined();
    expect(routeArguments().data).toEqual({ option: '旅行', options: ['热门', '旅行', '企业'] });
  });
});

describe('the drafts row', () => {
  // The project's own duration, 3.7, differs from the row durations used below, so a mix-up of the
  // two would show.
  const project = (number: string) => JSON.stringify({ videoData: { number, duration: 3.7 } });
  // `data` is taken as text, so a test can also save broken JSON. `duration` is in milliseconds:
  // 12_000 appears on the card as "00:12".
  const saveDraft = (data: string, duration: number, thumbPath = '') =>
    AppDb.saveDraft(data, duration, null, thumbPath);
  // Climbs from a text on the card to the card's outer element, which is the one to swipe or
  // search in.
  const cardOf = async (label: string) =>
    (await screen.findByText(label)).closest<HTMLElement>('[data-draft]')!;

  it('shows each draft by its age and duration, with its cover when the file is there', async () => {
    const cover = `${platform().files.documentsDir}/covers/a.png`;
    await platform().files.writeBytes(cover, solidPng(2, 2, '#ff0000'));
    await saveDraft(project('with_cover'), 12_000, cover);
    // No file is written at this path, so the row points at a missing cover.
    await saveDraft(project('cover_gone'), 3_725_000, `${platform().files.documentsDir}/covers/gone.png`);
    showHome();
    await screen.findByText('02:05');
    const cards = screen.getByTestId('drafts').querySelectorAll('[data-draft]');
    // The draft saved last comes first. Its 3_725_000 ms are 3725 s, or 1 h 2 min 5 s, and the
    // label leaves the hour out: "02:05".
    expect(Array.from(cards, (card) => card.textContent)).toEqual(['02:05少于一分钟前', '00:12少于一分钟前']);
    // The cover that was deleted leaves a black box.
    expect(cards[0].querySelector('img')).toBeNull();
    // The picture gets its blob address after the file has been read, later than the card's text
    // appears.
    await waitFor(() => expect(cards[1].querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });

  it('opens a draft with its project and id, and refuses one whose project cannot be read', async () => {
    const id = await saveDraft(project('p1'), 1000);
    // The JSON breaks off after the key, so this row has a valid duration but no readable project.
    await saveDraft('{"videoData":', 2000);
    const { navigator, opened, routeArguments, snackBars } = showHome();
    fireEvent.click(within(await cardOf('00:01')).getByRole('button'));
    // The project arrives parsed, and `id` goes with it to tell which saved row was opened.
    expect(routeArguments()).toMatchObject({
      number: '',
      data: { videoData: { number: 'p1', duration: 3.7 }, id },
    });
    act(() => void navigator.pop());
    // The browser's history steps back after the pop; the next test must not meet that step.
    await waitFor(() => expect((history.state as { navDepth?: number }).navDepth).toBe(1));

    // A damaged card carries the message where another card has its duration, so it is found by
    // that text.
    fireEvent.click(within(await cardOf('草稿已损坏，无法打开')).getByRole('button'));
    // Still the one route from the first draft: the refused tap added none.
    expect(opened).toHaveLength(1);
    expect(snackBars).toEqual(['草稿已损坏，无法打开']);
  });

  // Raw SQL puts values into the columns that the typed arguments of `saveDraft` do not admit. In
  // the last case `videoData` itself can be parsed, so the wrong kinds in the other columns are
  // enough to count as damage.
  it.each([
    ['NULL columns', 'INSERT INTO drafts (id) VALUES (NULL)'],
    [
      'data that is not JSON',
      "INSERT INTO drafts (data, duration, thumb_path, updated_at, created_at) VALUES ('{\"videoData\":', 1000, '', 1, 1)",
    ],
    [
      'a duration and times of the wrong kind',
      "INSERT INTO drafts (data, duration, thumb_path, updated_at, created_at) VALUES ('{\"videoData\":{\"number\":\"p\"}}', 'long', 7, 'x', 'y')",
    ],
  ])('shows a draft row with %s as damaged, beside the others', async (_case, insert) => {
    await saveDraft(project('fine'), 4000);
    await (await AppDb.getDatabase()).execute(insert);
    const { snackBars, opened } = showHome();
    await screen.findByText('00:04');
    const damaged = await screen.findByText('草稿已损坏，无法打开');
    fireEvent.click(within(damaged.closest<HTMLElement>('[data-draft]')!).getByRole('button'));
    expect(opened).toEqual([]);
    expect(snackBars).toEqual(['草稿已损坏，无法打开']);
    // The feed is still there, so one bad row does not take the rest of the page down.
    expect(screen.getByText('春日出游')).toBeTruthy();
  });

  describe('swiped downwards', () => {
    // jsdom has no pointer capture, which the gesture layer asks for.
    const pointerCapture = {
      setPointerCapture() {},
      releasePointerCapture() {},
      hasPointerCapture: () => false,
    };
    // Set on the prototype, so it also covers the cards rendered later in the test.
    beforeEach(() => void Object.assign(Element.prototype, pointerCapture));
    afterEach(() => {
      for (const name of Object.keys(pointerCapture)) Reflect.deleteProperty(Element.prototype, name);
    });

    /** Drags the card down by `distance` pixels, slowly enough that it is no fling. */
    async function swipe(card: HTMLElement, distance: number) {
      const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1, clientX: 50 };
      // jsdom does no layout and would report a height of 0. `configurable` allows the property to
      // be defined again when the same card is swiped twice.
      Object.defineProperty(card, 'offsetHeight', { configurable: true, value: 140 });
      fireEvent.pointerDown(card, { ...pointer, clientY: 100 });
      // A distance of 80 gives eight moves of 10 px with at least 30 ms before each, so the drag
      // takes 240 ms or more and stays near 333 px per second at most.
      for (let y = 10; y <= distance; y += 10) {
        await new Promise((resolve) => setTimeout(resolve, 30));
        fireEvent.pointerMove(card, { ...pointer, clientY: 100 + y });
      }
      fireEvent.pointerUp(card, { ...pointer, buttons: 0, clientY: 100 + distance });
    }

    it('asks first, and keeps the draft when the answer is "取消" or a tap outside', async () => {
      await saveDraft(project('kept'), 5000);
      showHome();
      await screen.findByText('00:05');
      await swipe(await cardOf('00:05'), 40);
      // 40 px of the 140 px card is not enough to ask, while the 80 px below is.
      expect(screen.queryByRole('dialog')).toBeNull();

      await swipe(await cardOf('00:05'), 80);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('删除草稿')).toBeTruthy();
      expect(within(dialog).getByText('确定要删除此草稿?')).toBeTruthy();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['确定', '取消']);
      fireEvent.click(within(dialog).getByText('取消'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // A second full swipe has to ask again, which shows that a refusal leaves the card usable.
      await swipe(await cardOf('00:05'), 80);
      await screen.findByRole('dialog');
      await tapOutside();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByText('00:05')).toBeTruthy();
      // The row on the screen and the row in the database are checked separately, since either
      // could go without the other.
      expect(await AppDb.allDrafts()).toHaveLength(1);
    });

    it('deletes the draft on "确定", and a tap that follows a swipe opens nothing', async () => {
      await saveDraft(project('gone'), 5000);
      await saveDraft(project('stays'), 6000);
      const { opened } = showHome();
      await screen.findByText('00:05');
      // Kept in a variable because the click below must land on the same element that was swiped.
      const card = await cardOf('00:05');
      await swipe(card, 80);
      // A browser may send a click after the finger lifts; here it is fired by hand and must not
      // open the draft.
      fireEvent.click(card);
      expect(opened).toEqual([]);
      fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));

      await waitFor(() => expect(screen.queryByText('00:05')).toBeNull());
      expect(screen.getByText('00:06')).toBeTruthy();
      // The card may leave the screen before the database has finished, so the stored drafts are
      // polled on their own.
      await waitFor(async () =>
        expect(
          (await AppDb.allDrafts()).map(
            (draft) => (JSON.parse(draft.data) as { videoData: { number: string } }).videoData.number,
          ),
        ).toEqual(['stays']),
      );
    });
  });
});

describe('start-up checks', () => {
  // Recognised by its download button; gives null instead of throwing, so it also serves to check
  // absence.
  const updateDialog = () => screen.queryByRole('button', { name: '下载最新版本' });

  // `status` is the one in the body's `meta`. The number 3 is dropped for not being a text, and
  // "latest" because it cannot be parsed as a version; neither may bring up the dialog.
  it.each([
    ['the same version', '0.0.2', 200, false],
    ['a later version', '0.0.3', 200, true],
    ['a later version, refused', '0.0.3', 500, false],
    ['a number', 3, 200, false],
    ['a text that is no version', 'latest', 200, false],
  ])('with %s as the lowest accepted (%s), offers the update: %s', async (_, min, status, offered) => {
    const answer = envelope({ min, tips: '请更新', url: 'https://d.example.com' }, status);
    answers['/api/version.json'] = () => answer;
    showHome();
    await screen.findByText('春日出游');
    // Absence of the dialog means nothing until the version has been asked for.
    await waitFor(() => expect(pathsAsked()).toContain('/api/version.json'));
    if (offered) {
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('请更新')).toBeTruthy();
    } else {
      // Time for the answer that has been sent to be handled.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(updateDialog()).toBeNull();
    }
  });

  it('opens a web download address outside the app and stays; any other address closes the dialog', async () => {
    // With `noopener` a browser's `window.open` also returns null, so a null result must not be
    // taken for a failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    answers['/api/version.json'] = () =>
      envelope({ min: '9.0.0', tips: '请更新', url: 'https://d.example.com/app.apk' });
    showHome();
    fireEvent.click(await screen.findByRole('button', { name: '下载最新版本' }));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://d.example.com/app.apk', '_blank', 'noopener,noreferrer'),
    );
    // After a successful launch `_launchURL` returns before it reaches `closeUpdate`.
    expect(updateDialog()).not.toBeNull();

    await tapOutside();
    await waitFor(() => expect(updateDialog()).toBeNull());
  });

  it('closes the dialog when its address cannot be opened', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // This scheme is not a web address, so the launch is refused and `_launchURL` falls through to
    // `closeUpdate`.
    answers['/api/version.json'] = () =>
      envelope({ min: '9.0.0', tips: '请更新', url: 'javascript:alert(1)' });
    showHome();
    fireEvent.click(await screen.findByRole('button', { name: '下载最新版本' }));
    await waitFor(() => expect(updateDialog()).toBeNull());
    expect(open).not.toHaveBeenCalled();
  });

  describe('privacy notice', () => {
    // What counts is whether a value is stored, not which: "no" hides the notice just as "yes"
    // does.
    it.each([
      ['absent', null, true],
      ['"yes"', 'yes', false],
      ['any other value', 'no', false],
    ])('with the consent %s is shown: %s', async (_, stored, shown) => {
      // `beforeEach` has stored "yes", so the absent case has to remove it.
      if (stored === null) await platform().storage.preferences.remove('confirmedPrivacy');
      else await platform().storage.preferences.set('confirmedPrivacy', stored);
      showHome();
      await screen.findByText('春日出游');
      // The preference is read asynchronously after start-up, so the notice gets a moment to
      // appear before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByText('个人信息保护指引') !== null).toBe(shown);
    });

    it('is not shown when the preferences cannot be read', async () => {
      // A rejected read ends `showPrivacy` before it sets its flag.
      vi.spyOn(platform().storage.preferences, 'get').mockRejectedValue(new Error('no preferences'));
      showHome();
      await screen.findByText('春日出游');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByText('个人信息保护指引')).toBeNull();
    });

    it('opens the policy above itself, stays after it, and only "我知道了" stores the consent', async () => {
      await platform().storage.preferences.remove('confirmedPrivacy');
      const { navigator } = showHome();
      const dialog = await screen.findByRole('dialog');
      // Text queries trim and collapse white space by default, so the paragraph is found by its
      // number and its exact text, trailing newline included, is compared through `textContent`.
      expect(within(dialog).getByText(/^1\. /).textContent).toBe(
        '1. 我们会遵循隐私政策收集、使用信息，但不会仅因同意本隐私政策而采取强制捆绑的方式收集信息； \n' +
          '2. 麦克风、相册、摄像头权限均不会默认开启，只有经过明示授权才会在为实现功能或服务时使用，不会在功能或服务不需要时而通过您授权的权限收集信息。 \n',
      );
      // The notice lies in the home page's layer, so that pages pushed later cover it.
      expect(home().getByRole('dialog')).toBe(dialog);
      fireEvent.click(within(dialog).getByRole('button', { name: '点击查看完整版的《隐私政策》' }));
      const policy = await screen.findByTitle('隐私政策');
      expect(policy.getAttribute('src')).toBe(`${server.origin}/framewell/privacy`);
      act(() => void navigator.pop());
      // The same element as before, so the notice was covered by the policy page and not built
      // anew.
      expect(screen.getByRole('dialog')).toBe(dialog);
      // Neither opening the policy nor coming back from it counts as consent.
      await expect(platform().storage.preferences.get('confirmedPrivacy')).resolves.toBeNull();

      fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await expect(platform().storage.preferences.get('confirmedPrivacy')).resolves.toBe('yes');
    });
  });
});
