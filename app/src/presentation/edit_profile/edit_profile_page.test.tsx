/*
 * Drives the profile page and the nickname editor through the rendered app, from a tap to what the
 * top page then shows. A new app is shown before each test, and its /editProfile route builds the
 * page from whatever arguments are pushed. The editor tests go on from there: they sign in, open
 * the page and tap the nickname row, so they start with the editor on top. A spy on
 * Octopus.request gives both the data sent and a promise to wait on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installPlatform, joinPath, platform } from '@framewell/platform';
import { ScriptedMediaPicker } from '@framewell/platform/node';
import { UserModel } from '../../models/user_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { solidPng } from '../../testing/picture_files';
import { Octopus } from '../../utils/octopus';
import { showApp, type TestApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { EditProfilePage } from './edit_profile_page';

let app: TestApp;
/**
 * Raised before each sign-in, so no two tests here sign in with the same number; the first to do
 * so uses 13900000301.
 */
let phone = 13900000300;

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<p>我的</p>, {
    server,
    pages: {
      '/editProfile': (pageArguments) => <EditProfilePage arguments={pageArguments} />,
    },
  });
});
// Also removes the spies on Octopus.request, so that calls[0] is the current test's own first
// request.
afterEach(() => vi.restoreAllMocks());

/**
 * The last page in document order is taken as the top one. It is looked up anew on each call,
 * because pushing and popping change which page that is.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('section.nav-page');
  return within(pages[pages.length - 1]);
};

function openEditor(user: UserModel | null): void {
  act(
    () =>
      void app.navigator.pushNamed('/editProfile', {
        arguments: new RoutesArguments({ number: user?.number, data: { user } }),
      }),
  );
}

/**
 * Only the start of the name is matched, because the nickname itself follows the title and changes
 * during the tests.
 */
const nicknameRow = () => topPage().getByRole('button', { name: /^昵称/ });

describe('EditProfilePage', () => {
  it('stays empty without a user', () => {
    openEditor(null);
    expect(screen.queryByText('编辑个人资料')).toBeNull();
    expect(topPage().queryByRole('button')).toBeNull();
  });

  it('shows the smiling face until a picked and cropped picture replaces it at once', async () => {
    const user = await app.signIn(String(++phone));
    openEditor(user);
    expect(topPage().getByText('编辑个人资料')).toBeTruthy();
    expect(topPage().getByText('点击更换头像')).toBeTruthy();
    expect(nicknameRow().textContent).toBe(`昵称${user.nickname}`);
    // This element is kept for the whole test: a new avatar replaces only the picture inside it.
    const avatar = topPage().getByLabelText('头像');
    expect(avatar.querySelector('svg')).not.toBeNull();

    const picker = new ScriptedMediaPicker();
    // Only the picker is replaced; files are still written and read through the platform already
    // installed.
    installPlatform({ ...platform(), mediaPicker: picker });
    const photo = joinPath(platform().files.temporaryDir, 'gallery', 'me.png');
    await platform().files.writeBytes(photo, solidPng(90, 60, '#3366ff'));
    const pick = () => {
      picker.answer([{ kind: 'photo', path: photo, width: 90, height: 60 }]);
      fireEvent.click(avatar);
    };
    // The cropper covers the page; leaving it keeps the face.
    pick();
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByLabelText('裁剪头像')).toBeNull());
    expect(avatar.querySelector('svg')).not.toBeNull();

    pick();
    fireEvent.click(await screen.findByText('完成'));
    // The face goes as soon as a file is chosen, but the image appears only once that file has
    // been read, so the test has to wait for it.
    await waitFor(() => expect(avatar.querySelector('img')).not.toBeNull());
    expect(screen.queryByLabelText('裁剪头像')).toBeNull();
    expect(avatar.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
    expect(avatar.querySelector('svg')).toBeNull();
  });
});

describe('EditNickname', () => {
  let user: UserModel;
  beforeEach(async () => {
    user = await app.signIn(String(++phone));
    openEditor(user);
    fireEvent.click(nicknameRow());
  });

  const field = () => topPage().getByLabelText<HTMLInputElement>('我的昵称');

  it('opens on the nickname, focused with the cursor at its end', () => {
    expect(topPage().getByText('修改昵称')).toBeTruthy();
    expect(field().value).toBe(user.nickname);
    expect(document.activeElement).toBe(field());
    expect(field().selectionStart).toBe(user.nickname!.length);
    expect(field().placeholder).toBe('给自己起一个好听的昵称！');
    expect(field().maxLength).toBe(20);
  });

  it("closes before sending, and the row shows the server's nickname once it answers", async () => {
    const request = vi.spyOn(Octopus, 'request');
    fireEvent.change(field(), { target: { value: ' 小岚岚 ' } });
    fireEvent.click(topPage().getByRole('button', { name: '确定' }));
    // Checked straight after the click, with no wait: the editor must be gone before the server
    // has answered.
    expect(app.top().name).toBe('/editProfile');
    // The blanks are sent as typed; the row below shows the name without them because it takes the
    // server's version.
    expect(request.mock.calls[0][0].data).toEqual({ nickname: ' 小岚岚 ' });
    await waitFor(() => expect(nicknameRow().textContent).toBe('昵称小岚岚'));
    // The session keeps its own user until its profile is loaded again.
    expect(app.userState.user?.nickname).toBe(user.nickname);
  });

  it('sends an empty nickname as typed and keeps the row when the server refuses it', async () => {
    const request = vi.spyOn(Octopus, 'request');
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(topPage().getByRole('button', { name: '确定' }));
    expect(request.mock.calls[0][0].data).toEqual({ nickname: '' });
    // Without this wait the row would look unchanged simply because no answer had come yet.
    await request.mock.results[0].value;
    expect(nicknameRow().textContent).toBe(`昵称${user.nickname}`);
    expect(app.snackBars).toEqual([]);
  });
});
