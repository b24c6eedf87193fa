import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { showApp, type TestApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { ChatPage } from './chat_page';
import { MessageCell } from './message_cell';

let app: TestApp;
/**
 * Raised for each test, so that every test signs in with a new number and starts with a
 * conversation of its own.
 */
let phone = 13900000300;

const GREETING = '你好，欢迎使用映岚短视频！有任何问题都可以在这里留言，客服会尽快回复你。';
const REPLY = '收到你的消息啦，客服会在工作时间（周一至周五 9:00 - 18:00）尽快回复你。';

const server = serveStandInServer();
beforeEach(async () => {
  // Silences the log and also records it: the count of posts below is read from this spy, so it
  // must be set before the page sends anything.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<p>我的</p>, { server, pages: { '/chat': () => <ChatPage /> } });
  await app.signIn(String(++phone));
});
afterEach(() => vi.restoreAllMocks());

/** Posts a message as the signed-in user, past the screen. */
async function postMessage(text: string): Promise<void> {
  await fetch(`${server.url}/api/messages.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: app.userState.token, text, slug: 'text' }),
  });
}

/**
 * Waits for the first row, so a test goes on with the conversation loaded. For a new user that is
 * one row, the greeting.
 */
async function openChat(): Promise<void> {
  act(() => void app.navigator.pushNamed('/chat'));
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

const log = () => screen.getByRole('log', { name: '消息' });
/** The rows in list order, message 0 (the newest, lowest on the screen) first. */
const rows = () => [...log().children] as HTMLElement[];
/** The side of each row's message, in list order. */
const positions = () =>
  rows().map((row) => row.querySelector('[data-position]')?.getAttribute('data-position'));
const field = () => screen.getByPlaceholderText<HTMLInputElement>('输入你要咨询的内容');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Counts the log lines that mention a POST, so it depends on the wording of that log line.
 */
const posts = () =>
  vi.mocked(console.log).mock.calls.filter(([line]) => String(line).includes('method: POST')).length;

describe('ChatPage', () => {
  it('shows the conversation from the bottom up under "客户服务"', async () => {
    // The first look at a conversation opens it with the greeting.
    await fetch(`${server.url}/api/messages.json?token=${app.userState.token}`);
    // Each post is awaited to keep the order. With the greeting and an automatic reply to each
    // question the conversation has 1 + 2 × 2 = 5 messages: row 0 is the last reply, row 1 the
    // second question and row 4 the greeting.
    await postMessage('第一个问题');
    await postMessage('第二个问题');
    await openChat();
    expect(screen.getByRole('banner').textContent).toBe('客户服务');
    expect(log().style.flexDirection).toBe('column-reverse');
    expect(rows()).toHaveLength(5);
    const texts = rows().map((row) => row.textContent);
    expect(texts[0]).toBe(`映岚客服${REPLY}`);
    expect(texts[1]).toMatch(/第二个问题$/);
    expect(texts[4]).toBe(`映岚客服${GREETING}`);
    const avatar = rows()[4].querySelector('img')!;
    expect(avatar.src).toBe(`${server.url}/media/avatars/service.png`);
    expect([avatar.style.width, avatar.style.height]).toEqual(['37.5px', '37.5px']);
    expect(positions()).toEqual(['left', 'right', 'left', 'right', 'left']);
  });

  it.each([
    ['the keyboard', () => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 })],
    ['the send button', () => fireEvent.click(screen.getByRole('button', { name: '发送' }))],
  ])('sends from %s, clears the field and adds the stored message at the bottom', async (_case, submit) => {
    await openChat();
    type('怎样导出视频？');
    submit();
    // Read without waiting, since the field is cleared in the submit handler itself and not when
    // the answer comes.
    expect(field().value).toBe('');
    // The greeting and the sent message make two. The server's automatic reply is not among them,
    // because sending adds just the stored message to the list.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(positions()[0]).toBe('right');
    expect(within(rows()[0]).getByText('怎样导出视频？')).toBeTruthy();
  });

  it('sends nothing for an empty field, nor for an Enter that picks an input method candidate', async () => {
    await openChat();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    type('ni');
    // The composing flag marks an Enter that belongs to the input method, so the typed letters
    // must stay in the field.
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13, isComposing: true });
    expect(field().value).toBe('ni');
    // Gives an unwanted request 50 milliseconds to show itself; without the pause the check could
    // pass before it was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([posts(), rows().length]).toEqual([0, 1]);
  });

  it('clears and drops a text submitted while the previous one is on its way', async () => {
    await openChat();
    type('第一条');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    type('第二条');
    // No await separates the two clicks, so the first message is still unanswered when the second
    // is submitted. The second text is lost: it is neither queued nor put back in the field.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(field().value).toBe('');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([posts(), rows()[0].textContent]).toEqual([1, expect.stringMatching(/第一条$/)]);
  });
});

describe('MessageCell', () => {
  const message = (position: string, text: string) => ({
    position,
    sender: { nickname: '映岚客服', avatar_url: 'https://media.example.com/a.png' },
    text,
  });

  // The order of the children matters as well as the packing: the avatar comes first on the left
  // and last on the right, which puts it at the outer edge.
  it.each([
    ['left', 'flex-start', ['IMG', 'DIV']],
    ['right', 'flex-end', ['DIV', 'IMG']],
  ])('packs a "%s" message to its side', (position, packing, order) => {
    render(<MessageCell message={message(position, '你好')} index={0} />);
    const row = document.querySelector<HTMLElement>('[data-position]')!;
    expect(row.style.justifyContent).toBe(packing);
    expect([...row.children].map((child) => child.tagName)).toEqual(order);
  });

  it('gives a message of no known side a row of empty space', () => {
    const { container } = render(<MessageCell message={message('center', '看不见')} index={0} />);
    const row = container.firstElementChild as HTMLElement;
    // The row keeps its vertical padding, so an unknown side leaves a gap in the list and does not
    // throw.
    expect([row.textContent, row.childElementCount, row.style.padding]).toEqual(['', 0, '7.5px 0px']);
  });

  // In this test setup 500 units come out as 250px, half a pixel for each unit. With border-box
  // sizing that limit includes the bubble's padding.
  it('wraps a long text inside a bubble at most 500 design units wide', () => {
    render(<MessageCell message={message('left', '很长的消息'.repeat(40))} index={0} />);
    const bubble = screen.getByText('很长的消息'.repeat(40));
    expect([bubble.style.maxWidth, bubble.style.boxSizing, bubble.style.whiteSpace]).toEqual([
      '250px',
      'border-box',
      'pre-wrap',
    ]);
  });
});
