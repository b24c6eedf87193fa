/*
 * Checks the question list, the minimum version, the customer-service chat and the information
 * pages over HTTP on one shared server. The chat tests sign in with different phone numbers, so
 * messages left by one don't change what another expects to find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('questions and version', () => {
  it('pages the questions and gives the minimum version', async () => {
    const questions = await server.get('/api/questions.json', { page: 1 });
    expect(questions.body.data.questions[0]).toEqual({
      title: '怎样用模板做视频？',
      description: expect.stringContaining('使用此模板创作') as string,
    });
    expect(questions.body.meta.pagination).toEqual({ current_page: 1, total_pages: 1, total_count: 7 });
    // All 7 questions fit on page 1, so asking past the end must give an empty list and not an
    // error.
    expect((await server.get('/api/questions.json', { page: 2 })).body.data.questions).toEqual([]);
    expect((await server.get('/api/version.json')).body.data).toMatchObject({ min: '0.0.2' });
  });
});

describe('customer-service chat', () => {
  it('opens with a greeting, answers every message and keeps conversations apart', async () => {
    const token = await server.signIn('13900000040');
    const opened = await server.get('/api/messages.json', { page: 1 }, token);
    // Nothing has been sent yet, so the greeting must be there on first opening. Service messages
    // are on the left and the user's own on the right.
    expect(opened.body.data.messages).toEqual([
      {
        position: 'left',
        text: expect.stringContaining('欢迎使用映岚短视频') as string,
        sender: { nickname: '映岚客服', avatar_url: `${server.url}/media/avatars/service.png` },
      },
    ]);
    // Two spaces count as a text and come back untrimmed, while the empty string is refused in the
    // cases below.
    const sent = await server.post('/api/messages.json', { text: '  ', slug: 'text' }, token);
    expect(sent.body.data.message).toEqual({
      position: 'right',
      text: '  ',
      sender: { nickname: '用户0040', avatar_url: null },
    });

    const texts = (await server.get('/api/messages.json', {}, token)).body.data.messages.map(
      (message: { position: string }) => message.position,
    );
    // The order is greeting, the user's message, then the automatic answer.
    expect(texts).toEqual(['left', 'right', 'left']);
    const other = await server.signIn('13900000041');
    // A second account sees just its own greeting and none of the first one's three messages.
    expect((await server.get('/api/messages.json', {}, other)).body.data.messages).toHaveLength(1);
  });

  // 'signed' is only a flag: the sign-in has to wait until the test runs, when the server is up.
  // The long text has 1001 characters, one over the limit.
  it.each([
    ['no session', {}, undefined, 401],
    ['an empty text', { text: '', slug: 'text' }, 'signed', 422],
    ['a picture message', { text: 'x', slug: 'image' }, 'signed', 422],
    ['a text over 1000 characters', { text: 'x'.repeat(1001), slug: 'text' }, 'signed', 422],
  ])('refuses a message with %s', async (_case, body, signed, status) => {
    const token = signed ? await server.signIn('13900000042') : undefined;
    expect((await server.post('/api/messages.json', body, token)).body.meta.status).toBe(status);
  });
});

describe('information pages', () => {
  it.each([
    ['privacy', '隐私政策'],
    ['about', '关于我们'],
    ['contact', '联系我们'],
  ])('serves /framewell/%s as a phone page', async (name, title) => {
    const page = await server.get(`/framewell/${name}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain('name="viewport"');
  });
});
