/*
 * Exercises the chat's state directly, with a recording server that answers loads and sends
 * through two replaceable functions. Most tests load a conversation holding just the greeting,
 * send texts and compare the message list, the snack bars and the posts the server received.
 * Answers can be held back, which lets a test act while a request is still under way. The loading
 * and sending flags tell the helpers when a step is over, and the same flags keep a second request
 * from starting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import {
  jsonAnswer,
  serveRecordingServer,
  type RecordedRequest,
  type TestAnswer,
} from '../../testing/recording_server';
import { ChatScreenState, SEND_FAILED } from './chat_screen_state';

let app: TestAppContext;
/** The answers to the load and to a send of the messages endpoint. */
let answerLoad: () => TestAnswer | Promise<TestAnswer>;
let answerSend: (text: string) => TestAnswer | Promise<TestAnswer>;

/**
 * Status and error here are those inside the JSON body, so a refusal such as 401 is passed on as
 * part of an answer.
 */
const envelope = (data: unknown, status = 200, error = '') => jsonAnswer({ meta: { status, error }, data });
const mine = (text: string) => ({ position: 'right', sender: { nickname: '我', avatar_url: '' }, text });
const greeting = { position: 'left', sender: { nickname: '客服', avatar_url: '' }, text: '你好' };

/**
 * Matches by prefix because the load carries a query, such as its page number.
 */
const isMessages = (request: RecordedRequest) => request.url.startsWith('/api/messages.json');
const loads = () => server.requests.filter((request) => isMessages(request) && request.method === 'GET');
/** The texts and slugs posted, in order. */
const posted = () =>
  server.requests
    .filter((request) => isMessages(request) && request.method === 'POST')
    .map((request) => {
      const { text, slug } = JSON.parse(request.body.toString()) as { text: string; slug: string };
      return { text, slug };
    });
const sent = () => posted().map(({ text }) => text);

const server = serveRecordingServer((request) => {
  if (!isMessages(request)) return { status: 404 };
  if (request.method === 'GET') return answerLoad();
  return answerSend((JSON.parse(request.body.toString()) as { text: string }).text);
});
// Restores the normal answers before each test, so a held or failing answer does not carry over to
// the next.
beforeEach(() => {
  app = setupTestAppContext();
  answerLoad = () => envelope({ messages: [greeting] });
  answerSend = (text) => envelope({ message: mine(text) });
});

async function loadedScreen(): Promise<ChatScreenState> {
  const state = new ChatScreenState();
  state.initState();
  // Fits successful loads only: after a refused or failed load the flag stays true, and this wait
  // would time out.
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

/**
 * Relies on sending being true as soon as _sendMessage returns; if it were set later, the wait
 * would end before the request had begun.
 */
async function sendAndSettle(state: ChatScreenState, text: string | null): Promise<void> {
  state._sendMessage(text);
  await vi.waitFor(() => expect(state.sending).toBe(false));
}

/** An answer that waits until `release` is called. */
function heldAnswer(answer: TestAnswer): { respond: () => Promise<TestAnswer>; release: () => void } {
  // The promise runs its callback at once, so release already holds the real resolver when the
  // object is returned. Each request answered by respond waits for that same release.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { respond: () => held.then(() => answer), release };
}

describe('ChatScreenState loading', () => {
  it('loads the conversation once, even when asked again while it is on its way', async () => {
    // The second entry is not a message object. It is left out of the list and does not spoil the
    // rest of the load.
    const load = heldAnswer(envelope({ messages: [greeting, 'not a message'] }));
    answerLoad = load.respond;
    const state = new ChatScreenState();
    state.initState();
    // The first load is still held by the server, so this call has to return without a request of
    // its own.
    state.fetchMessages();
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    load.release();
    await vi.waitFor(() => expect(state.messages).toEqual([greeting]));
    expect(new URL(loads()[0].url, server.origin).searchParams.get('page')).toBe('1');
  });

  // A failed load leaves loading true, and that is what stops the later fetchMessages. No snack
  // bar appears in either case, unlike after a failed send.
  it.each([
    ['a refusal', () => envelope({}, 401, '请先登录')],
    ['a server error', () => ({ status: 500 })],
  ])('after %s stays empty and does not load again', async (_case, answer) => {
    answerLoad = answer;
    const state = new ChatScreenState();
    state.initState();
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    state.fetchMessages();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.messages, state.loading, loads().length, app.snackBars]).toEqual([[], true, 1, []]);
  });
});

describe('ChatScreenState sending', () => {
  it('puts the stored message in front, so that it shows at the bottom', async () => {
    const state = await loadedScreen();
    await sendAndSettle(state, '在吗');
    // Spaces count as text: the message is posted untrimmed, and only an empty or null text is
    // turned away.
    await sendAndSettle(state, '   ');
    // Each stored message goes to index 0, so the later of the two sends comes first and the
    // greeting last.
    expect(state.messages).toEqual([mine('   '), mine('在吗'), greeting]);
    expect(posted()).toEqual([
      { text: '在吗', slug: 'text' },
      { text: '   ', slug: 'text' },
    ]);
  });

  it('sends neither an empty text nor none', async () => {
    const state = await loadedScreen();
    state._sendMessage('');
    state._sendMessage(null);
    // Read straight after the calls, to show that neither of them even started a send.
    expect(state.sending).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toEqual([]);
  });

  it('drops a text submitted while the previous one is on its way', async () => {
    const state = await loadedScreen();
    const send = heldAnswer(envelope({ message: mine('第一条') }));
    answerSend = send.respond;
    // Both calls run before any answer can arrive. The first sets the flag, and the second finds
    // it set and is dropped, so it is not sent after the release either.
    state._sendMessage('第一条');
    state._sendMessage('第二条');
    await vi.waitFor(() => expect(sent()).toEqual(['第一条']));
    send.release();
    await vi.waitFor(() => expect(state.sending).toBe(false));
    expect([sent(), state.messages]).toEqual([['第一条'], [mine('第一条'), greeting]]);
  });

  // A refusal with a reason shows that reason; the other four cases fall back to the general
  // failure text. Each of them must also clear the sending flag, or the wait in the helper would
  // never end.
  it.each([
    ['a refusal shows its reason', () => envelope({}, 422, '只支持文字消息'), '只支持文字消息'],
    ['a refusal without a reason', () => envelope({}, 401), SEND_FAILED],
    ['an answer without the message', () => envelope({}), SEND_FAILED],
    ['another delivered status', () => ({ status: 204 }), SEND_FAILED],
    ['a server error', () => ({ status: 500 }), SEND_FAILED],
  ])('after %s adds nothing, says so and lets the user send again', async (_case, answer, shown) => {
    const state = await loadedScreen();
    answerSend = answer;
    await sendAndSettle(state, '第一条');
    expect([state.messages, app.snackBars]).toEqual([[greeting], [shown]]);
    // A second send with a normal answer shows that the failure did not block the input. The
    // failed text is not in the list, so nothing was added for it beforehand.
    answerSend = (text) => envelope({ message: mine(text) });
    await sendAndSettle(state, '再试一次');
    expect(state.messages).toEqual([mine('再试一次'), greeting]);
  });
});
