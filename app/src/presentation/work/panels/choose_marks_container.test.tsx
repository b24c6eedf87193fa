/*
 * Drives the sticker sheet through the rendered app, with a local server as the catalogue and a
 * scripted picker in place of the phone's gallery. Each test fills `catalogue` before `openPanel`,
 * because the sheet asks for its first page as soon as it mounts, and then checks two sides: the
 * requests the server recorded and the cells on screen. Uploads travel as real multipart requests,
 * which `holdUpload` can keep unanswered. `beforeEach` renews the picker, the counters and the
 * stubbed globals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { useState } from 'react';
import { installPlatform, joinPath, platform } from '@framewell/platform';
import { ScriptedMediaPicker } from '@framewell/platform/node';
import type { JsonMap } from '../../../utils/json_values';
import { UserState } from '../../../store/states/user_state';
import { WorkStore } from '../../../store/work_store';
import { installTestPlatform } from '../../../testing/test_platform';
import { Adapt } from '../../../utils/adapt';
import { apiClient } from '../../../utils/octopus';
import {
  jsonAnswer,
  pageAnswer,
  startRecordingServer,
  type RecordingServer,
} from '../../../testing/recording_server';
import { ChooseMarksContainer } from './choose_marks_container';
import { showApp } from '../../../testing/app_harness';

let server: RecordingServer;
/** The one page of stickers of each tag. */
let catalogue: Record<string, JsonMap[]>;
let uploaded: number;
let picker: ScriptedMediaPicker;
/** Uploads wait for this before they are answered. */
let holdUpload: Promise<void>;

/**
 * Sent with each page. The panel puts "我的" before them, so `tabs()[0]` is "我的" and `tabs()[1]` is
 * "热门", option index 0.
 */
const options = [{ title: '热门' }, { title: '表情' }];

let nodeFormData: unknown;
const defaultAdapter = apiClient.defaults.adapter;
beforeAll(async () => {
  // The upload's multipart form must be Node's, which the HTTP client can send, not jsdom's.
  nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  // jsdom's XMLHttpRequest cannot reach a local server; Node's HTTP client does, as a phone's would.
  apiClient.defaults.adapter = 'http';
  server = await startRecordingServer(async (request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/api/asset_marks/upload.json') {
      // Waits before counting, so `uploaded` moves when the answer is due and not when the request
      // arrives.
      await holdUpload;
      uploaded += 1;
      const body = { meta: { status: 200, error: '' }, data: { mark: sticker(`up${uploaded}`) } };
      return jsonAnswer(body);
    }
    if (url.pathname !== '/api/asset_marks.json') return { status: 404 };
    // The opening request has an empty tag, hence the '' key; a tag with no entry gets an empty
    // page.
    const marks = catalogue[url.searchParams.get('tag') ?? ''] ?? [];
    return pageAnswer({ marks, options }, 1, 1);
  });
});
afterAll(async () => {
  apiClient.defaults.adapter = defaultAdapter;
  await server.close();
});
let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  vi.stubEnv('VITE_PRODUCTION', 'true');
  vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
  Adapt.width = 375;
  Adapt.height = 812;
  Adapt.ratio = 0.5;
  picker = new ScriptedMediaPicker();
  installPlatform({ ...installTestPlatform(), mediaPicker: picker });
  server.requests.length = 0;
  uploaded = 0;
  holdUpload = Promise.resolve();
  // Set anew for each test because `afterEach` removes the stubbed globals; form and blob both
  // come from Node so that they fit together.
  vi.stubGlobal('FormData', nodeFormData);
  vi.stubGlobal('Blob', NodeBlob);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A sticker; its thumbnail's address names it, since the cells show no title. */
function sticker(name: string): JsonMap {
  return {
    id: name,
    thumb_url: `${server.origin}/${name}.png`,
    data: { type: 'image', url: `/${name}.png` },
  };
}

function openPanel({ signedIn }: { signedIn: boolean }) {
  const onChoose = vi.fn();
  const close = vi.fn();
  function SignedIn() {
    const userState = WorkStore.read(UserState);
    // The token is set in the state initialiser, before the panel below first renders, so the
    // panel finds the user already signed in or out.
    useState(() => (userState.token = signedIn ? 'token' : ''));
    return <ChooseMarksContainer onChoose={onChoose} close={close} />;
  }
  showApp(<SignedIn />, { pages: { '/login': () => <p>登录页</p> } });
  return { onChoose, close };
}

/**
 * Page, tag and option index of each catalogue request, as the strings that travelled; the prefix
 * leaves out uploads, whose path goes on with a slash.
 */
const queries = () =>
  server.requests
    .filter((request) => request.url.startsWith('/api/asset_marks.json'))
    .map((request) => {
      const query = new URL(request.url, server.origin).searchParams;
      return [query.get('page'), query.get('tag'), query.get('current_option')];
    });
/**
 * A cell with a picture gives its file name, one without gives its text, so the upload cell reads
 * "上传图片".
 */
const shown = () =>
  screen
    .queryAllByRole('listitem')
    .map((cell) => cell.querySelector('img')?.src.replace(`${server.origin}/`, '') ?? cell.textContent);
const tabs = () => screen.getAllByRole('tab', { hidden: true });
const selectedTab = () => tabs().find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
const search = () => screen.getByPlaceholderText('搜索你想要的素材');
/**
 * Gives something unwanted real time to happen before a test asserts that it did not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Decoding as latin1 turns each byte into one character, so the picture bytes in the multipart
 * body cannot upset the search for the file name.
 */
const uploadedNames = () =>
  server.requests
    .filter((request) => request.url.startsWith('/api/asset_marks/upload.json'))
    .map((request) => /filename="([^"]*)"/.exec(request.body.toString('latin1'))?.[1]);

describe('ChooseMarksContainer', () => {
  it('asks for the first tab untagged, and searches only the submitted text within the tab', async () => {
    catalogue = { '': [sticker('a')], 猫: [sticker('cat')] };
    openPanel({ signedIn: false });
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    expect(queries()).toEqual([['1', '', '0']]);
    expect(tabs().map((tab) => tab.textContent)).toEqual(['我的', '热门', '表情']);
    expect(selectedTab()).toBe('热门');

    fireEvent.focus(search());
    // Typing alone sends nothing: the field's text is read when the form is submitted.
    fireEvent.change(search(), { target: { value: '猫' } });
    await settle();
    expect(queries()).toHaveLength(1);
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(shown()).toEqual(['cat.png']));
    fireEvent.change(search(), { target: { value: '' } });
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    expect(queries().slice(1)).toEqual([
      ['1', '猫', '0'],
      ['1', '', '0'],
    ]);
    expect(selectedTab()).toBe('热门');
    expect(consoleLines).toContain('TextField got the focus');
  });

  it('grows the sheet to full height when the search first takes focus, and keeps it tall', async () => {
    catalogue = { '': [sticker('a')] };
    openPanel({ signedIn: false });
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    const sheetHeight = () => screen.getByRole('dialog').style.height;
    const topbar = Adapt.topbarH;
    expect(sheetHeight()).toBe(`${812 - 375 - topbar}px`);
    fireEvent.focus(search());
    expect(sheetHeight()).toBe(`${812 - topbar}px`);
    fireEvent.blur(search());
    expect(sheetHeight()).toBe(`${812 - topbar}px`);
  });

  it('sends a signed-out user to the login page from "我的" and keeps the tab', async () => {
    catalogue = { '': [sticker('a')] };
    openPanel({ signedIn: false });
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    // `_chooseOption` returns before it touches the option index or fetches, so the old tab stays
    // selected and the query count stays at one.
    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(screen.getByText('登录页')).toBeTruthy());
    await settle();
    expect(selectedTab()).toBe('热门');
    expect(queries()).toHaveLength(1);
  });

  it('uploads picked pictures one by one under "我的", converting all but GIFs', async () => {
    catalogue = { '': [sticker('a')], 我的: [sticker('mine')] };
    const files = platform().files;
    // Both files hold the same PNG bytes, so the difference in treatment comes from the extension
    // alone.
    const png = await platform().images.createSurface(4, 4).encodePng();
    const photo = joinPath(files.temporaryDir, 'Photo.JPG');
    const anim = joinPath(files.temporaryDir, 'Anim.GIF');
    await files.writeBytes(photo, png);
    await files.writeBytes(anim, png);
    // Answers are used up in order: the first tap is cancelled, the second gets two pictures.
    picker.answer(null);
    picker.answer([
      { kind: 'photo', path: photo, width: 4, height: 4 },
      { kind: 'photo', path: anim, width: 4, height: 4 },
    ]);
    openPanel({ signedIn: true });
    await waitFor(() => expect(shown()).toEqual(['a.png']));

    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(shown()).toEqual(['上传图片', 'mine.png']));
    expect(queries()[1]).toEqual(['1', '我的', '-1']);

    // A cancelled pick sends nothing.
    fireEvent.click(screen.getByText('上传图片'));
    await settle();
    expect(uploadedNames()).toEqual([]);

    fireEvent.click(screen.getByText('上传图片'));
    // Each mark is put in front of the items, so the later upload, up2, stands before up1.
    await waitFor(() => expect(shown()).toEqual(['上传图片', 'up2.png', 'up1.png', 'mine.png']));
    // Photo.JPG is lower-cased and gets .png appended; the GIF goes out under its own name, its
    // upper-case ending recognised all the same.
    expect(uploadedNames()).toEqual(['photo.jpg.png', 'Anim.GIF']);
    expect(picker.requests[1]).toEqual({ kinds: ['photo'], maxCount: 9 });
    expect(files.existsFile(joinPath(files.temporaryDir, 'compress', 'photo.jpg.png'))).toBe(true);
    expect(screen.queryByLabelText('上传中')).toBeNull();
  });

  it('adds nothing to another tab when an upload answers after the user moved on', async () => {
    catalogue = { '': [sticker('a')], 我的: [], 热门: [sticker('hot')] };
    const files = platform().files;
    const anim = joinPath(files.temporaryDir, 'Anim.gif');
    // Three bytes that are no picture will do, since a GIF is sent without being decoded.
    await files.writeBytes(anim, new Uint8Array([1, 2, 3]));
    picker.answer([{ kind: 'photo', path: anim, width: 4, height: 4 }]);
    openPanel({ signedIn: true });
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(shown()).toEqual(['上传图片']));
    let release = () => {};
    // Must be set before the tap, because the server waits for the promise it finds when the
    // request arrives. The executor runs at once, so `release` is the real resolver from here on.
    holdUpload = new Promise((resolve) => (release = resolve));
    fireEvent.click(screen.getByText('上传图片'));
    await waitFor(() => expect(uploadedNames()).toHaveLength(1));
    fireEvent.click(tabs()[1]);
    await waitFor(() => expect(shown()).toEqual(['hot.png']));
    release();
    // The count shows that the server has got past the hold; the pause then lets the client handle
    // the answer before the list is checked.
    await waitFor(() => expect(uploaded).toBe(1));
    await settle();
    expect(shown()).toEqual(['hot.png']);

    // The upload cell works again back on "我的".
    fireEvent.click(tabs()[0]);
    await waitFor(() => expect(shown()).toEqual(['上传图片']));
    expect(screen.queryByLabelText('上传中')).toBeNull();
  });

  it('hands the tapped sticker\'s "data" map over and leaves closing to the opener', async () => {
    const sent = sticker('a');
    catalogue = { '': [sent] };
    const { onChoose, close } = openPanel({ signedIn: false });
    await waitFor(() => expect(shown()).toEqual(['a.png']));
    fireEvent.click(screen.getByRole('listitem').querySelector('img')!);
    // Exactly one call with one argument: the inner map, without the sticker's id or thumbnail
    // address.
    expect(onChoose.mock.calls).toEqual([[sent.data]]);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
