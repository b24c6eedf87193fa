/*
 * Tests the profile page's state without rendering it, against a real test server and with a
 * scripted photo picker. Before each test a new account is signed in, and its user is handed to
 * the state through route arguments. The cropper is replaced by a function that returns a square,
 * so each test decides what is kept. Results are checked on three sides: the page's own copy, the
 * session's user, which must stay as it was, and the profile the server stored.
 */
import { installPlatform, joinPath, platform, type Picture } from '@framewell/platform';
import { ScriptedMediaPicker } from '@framewell/platform/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ctx2D } from '../../canvas_render/ctx2d';
import { UserModel } from '../../models/user_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import { UserState } from '../../store/states/user_state';
import { Octopus } from '../../utils/octopus';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { centreSquare, type CropSquare } from './avatar_crop';
import { EditProfilePageState, type ChooseAvatarSquare } from './edit_profile_page_state';

let server: TestServer;
let app: TestAppContext;
let picker: ScriptedMediaPicker;
let session: UserState;
let token: string;
let phone = 13900000200;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Both variables are set before the app context is created, so that the app's requests go to the
  // test server. Its address is known only after beforeAll has run.
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  app = setupTestAppContext();
  picker = new ScriptedMediaPicker();
  installPlatform({ ...platform(), mediaPicker: picker });
  session = app.states.read(UserState);
  // The session must have finished its own loading before the login, so that the two cannot
  // overlap.
  await vi.waitFor(() => expect(session.loading).toBe(false));
  const signedIn = await server.signInUser(String(++phone));
  token = signedIn.token as string;
  session.login(token, UserModel.fromJson(signedIn));
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The cropper, played by the test: it keeps the centre square unless told otherwise. */
const keepCentre: ChooseAvatarSquare = (photo) => Promise.resolve(centreSquare(photo.width, photo.height));

const pageFor = (user: UserModel | null, chooseSquare = keepCentre) =>
  new EditProfilePageState(new RoutesArguments({ data: { user } }), chooseSquare);

/**
 * Asks the server directly, past the app's own request code, so the answer shows what was really
 * stored and not what the page believes.
 */
async function serverProfile(): Promise<{ nickname: string; avatar_url?: string }> {
  const answer = await fetch(`${server.url}/api/users/profile.json?token=${token}`);
  return ((await answer.json()) as { data: { user: { nickname: string; avatar_url?: string } } }).data.user;
}

/**
 * Writes the picture and also queues it as the picker's next answer, so one call is needed for
 * each pick. For 1000x600 the green square is 600 wide and runs from x 200 to x 800. Two calls
 * with the same size write to the same path.
 */
async function galleryPhoto(width: number, height: number): Promise<string> {
  const file = joinPath(platform().files.temporaryDir, 'gallery', `${width}x${height}.png`);
  // Red edges around a green middle: a centred square crop holds only green.
  const { files, images } = platform();
  const surface = images.createSurface(width, height);
  surface.context.fillStyle = '#ff0000';
  surface.context.fillRect(0, 0, width, height);
  const side = Math.min(width, height);
  surface.context.fillStyle = '#00ff00';
  surface.context.fillRect((width - side) / 2, (height - side) / 2, side, side);
  await files.writeBytes(file, await surface.encodePng());
  picker.answer([{ kind: 'photo', path: file, width, height }]);
  return file;
}

/** A 100-pixel square picture in four quarters: red, green / blue, yellow. */
function quartersPng(): Promise<Uint8Array> {
  const surface = platform().images.createSurface(100, 100);
  for (const [colour, x, y] of [
    ['#ff0000', 0, 0],
    ['#00ff00', 50, 0],
    ['#0000ff', 0, 50],
    ['#ffff00', 50, 50],
  ] as const) {
    surface.context.fillStyle = colour;
    surface.context.fillRect(x, y, 50, 50);
  }
  return surface.encodePng();
}

describe('EditProfilePageState', () => {
  // A missing user and missing arguments both have to end as null, which is what the page tests
  // for before it draws anything.
  it('takes the user from the route arguments, and none from arguments without one', () => {
    expect(pageFor(session.user).user).toBe(session.user);
    expect(new EditProfilePageState(new RoutesArguments({}), keepCentre).user).toBeNull();
    expect(new EditProfilePageState(undefined, keepCentre).user).toBeNull();
  });

  // The long side is cut to the short one, and the square is then reduced to 512 at most: 1000x600
  // gives 600 and so 512, while 120x300 gives 120 and is not enlarged.
  it.each([
    [1000, 600, 512],
    [120, 300, 120],
  ])('crops a %ix%i photo to a %i-pixel JPEG square, shows it at once and uploads it', async (w, h, side) => {
    await galleryPhoto(w, h);
    const page = pageFor(session.user);
    const upload = vi.spyOn(Octopus, 'upload');
    const notified = vi.fn();
    page.addListener(notified);
    await page._choosePhoto();

    expect(picker.requests).toEqual([{ kinds: ['photo'], maxCount: 1 }]);
    // One notification covers the whole choice; it comes after avatarFile is set, so a listener
    // already sees the new picture.
    expect(notified).toHaveBeenCalledTimes(1);
    const bytes = await platform().files.readBytes(page.avatarFile!);
    // FF D8 are the first two bytes of any JPEG, here made from a PNG source.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const picture = await platform().images.decode(bytes);
    expect([picture.width, picture.height]).toEqual([side, side]);
    const surface = platform().images.createSurface(side, side);
    (surface.context as Ctx2D<Picture>).drawImage(picture, 0, 0);
    // The corner pixel is the first to turn red if the crop is off centre. The limits are loose
    // because JPEG does not keep colours exactly.
    const [r, g] = surface.context.getImageData(0, 0, 1, 1).data;
    expect(r).toBeLessThan(40);
    expect(g).toBeGreaterThan(200);

    // _choosePhoto does not wait for the upload, so the test must do so before it asks the server.
    await upload.mock.results[0].value;
    expect((await serverProfile()).avatar_url).toMatch(/\/uploads\/image\/[A-Za-z0-9_-]+\.jpg$/);
    // Neither the page's user nor the session's takes the new avatar.
    expect(page.user).toBe(session.user);
    expect(session.user?.avatar_url).toBeUndefined();
  });

  // Each square should hold a single colour. The one at x -30, y 70 reaches past the left and
  // bottom edges; moved inside the picture it starts at 0, 50 and covers exactly the blue quarter,
  // with its side still 50.
  it.each([
    ['the top-left', { x: 0, y: 0, side: 50 }, [255, 0, 0]],
    ['the top-right', { x: 50, y: 0, side: 50 }, [0, 255, 0]],
    ['the bottom-left, hanging out of the picture,', { x: -30, y: 70, side: 50 }, [0, 0, 255]],
    ['the bottom-right', { x: 60, y: 60, side: 40 }, [255, 255, 0]],
  ] as const)('keeps %s square the cropper gives', async (_corner, square, colour) => {
    const file = joinPath(platform().files.temporaryDir, 'gallery', 'quarters.png');
    await platform().files.writeBytes(file, await quartersPng());
    picker.answer([{ kind: 'photo', path: file, width: 100, height: 100 }]);
    const shown: unknown[] = [];
    const page = pageFor(session.user, (photo) => {
      shown.push(photo);
      return Promise.resolve(square);
    });
    await page._choosePhoto();
    expect(shown).toEqual([{ path: file, width: 100, height: 100 }]);
    const picture = await platform().images.decode(await platform().files.readBytes(page.avatarFile!));
    expect([picture.width, picture.height]).toEqual([square.side, square.side]);
    const surface = platform().images.createSurface(square.side, square.side);
    (surface.context as Ctx2D<Picture>).drawImage(picture, 0, 0);
    // Two opposite corners, one pixel in from the edge: for a side of 50 these are 1, 1 and 48,
    // 48. A shifted crop would show another quarter's colour in one of them.
    for (const [x, y] of [
      [1, 1],
      [square.side - 2, square.side - 2],
    ]) {
      const [r, g, b] = surface.context.getImageData(x, y, 1, 1).data;
      expect([r, g, b].map((value, at) => Math.abs(value - colour[at]) < 40)).toEqual([true, true, true]);
    }
  });

  it('leaving the cropper uploads nothing and keeps the avatar chosen before', async () => {
    await galleryPhoto(40, 40);
    // One entry for each pick: the first square is kept, and the null stands for leaving the
    // cropper the second time.
    const squares: (CropSquare | null)[] = [{ x: 0, y: 0, side: 40 }, null];
    const page = pageFor(session.user, () => Promise.resolve(squares.shift()!));
    await page._choosePhoto();
    const earlier = page.avatarFile;
    await galleryPhoto(40, 40);
    // Set only after the first pick, whose upload would otherwise be counted.
    const upload = vi.spyOn(Octopus, 'upload');
    await page._choosePhoto();
    expect(upload).not.toHaveBeenCalled();
    expect(page.avatarFile).toBe(earlier);
    expect(earlier).not.toBeNull();
  });

  it('changes nothing when the pick is cancelled', async () => {
    picker.answer(null);
    const page = pageFor(session.user);
    const upload = vi.spyOn(Octopus, 'upload');
    await page._choosePhoto();
    expect(page.avatarFile).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  it('says so for a file that is no picture, and keeps the earlier choice', async () => {
    await galleryPhoto(40, 40);
    const page = pageFor(session.user);
    await page._choosePhoto();
    const earlier = page.avatarFile;
    const broken = joinPath(platform().files.temporaryDir, 'gallery', 'broken.png');
    await platform().files.writeText(broken, 'not a picture');
    // The picker reports a plausible size, but the state decodes the file before it opens the
    // cropper, so the bad bytes are noticed there.
    picker.answer([{ kind: 'photo', path: broken, width: 40, height: 40 }]);
    const upload = vi.spyOn(Octopus, 'upload');
    await page._choosePhoto();
    expect(page.avatarFile).toBe(earlier);
    expect(upload).not.toHaveBeenCalled();
    expect(app.snackBars).toEqual(['无法读取这张图片']);
  });

  it('keeps showing the picture when the upload is refused', async () => {
    // Without a session the server answers 401, while the page still has a user of its own to work
    // with.
    session.logout();
    await galleryPhoto(64, 64);
    const page = pageFor(UserModel.fromJson({ number: '1' }));
    const upload = vi.spyOn(Octopus, 'upload');
    await page._choosePhoto();
    // A refusal arrives as a normal answer with its status inside, so the promise resolves. The
    // page does not look at that answer and shows no message.
    await expect(upload.mock.results[0].value).resolves.toMatchObject({ meta: { status: 401 } });
    expect(page.avatarFile).not.toBeNull();
    expect(app.snackBars).toEqual([]);
  });

  it("takes the server's nickname after an accepted change, and nothing from a refused one", async () => {
    const page = pageFor(session.user);
    const request = vi.spyOn(Octopus, 'request');
    page._updateProfile({ nickname: ' 小明 ' });
    // The success callback has run by the time this promise settles, so the page's user can be
    // checked right after it.
    await request.mock.results[0].value;
    expect(page.user?.nickname).toBe('小明');
    expect(session.user?.nickname).not.toBe('小明');

    const accepted = page.user;
    page._updateProfile({ nickname: '' });
    await request.mock.results[1].value;
    expect(request.mock.calls[1][0].data).toEqual(expect.objectContaining({ nickname: '' }));
    // Compared by identity: a refused answer must leave the very same user object in place, not an
    // equal copy.
    expect(page.user).toBe(accepted);
    expect((await serverProfile()).nickname).toBe('小明');
    expect(app.snackBars).toEqual([]);
  });
});
