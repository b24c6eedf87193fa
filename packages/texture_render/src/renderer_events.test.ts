/*
 * Sends method calls over a channel and checks how `RendererEvents` passes them on to its
 * listeners. The channel handler and the listener set outlive a test, so both are cleared after
 * each one; a leftover listener would otherwise hear the next test's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '@framewell/platform';
import { forgetRendererListeners, RendererEvents, type RendererEventListener } from './renderer_events';

const callbacks = new MethodChannel('com.zelkoapp.qxtr/event_1');

afterEach(() => {
  callbacks.setMethodCallHandler(null);
  forgetRendererListeners();
});

describe('RendererEvents', () => {
  it('hands every callback to every listener until it unsubscribes, and answers with nothing', async () => {
    const editor = vi.fn<RendererEventListener>();
    const exportPage = vi.fn<RendererEventListener>();
    RendererEvents.listen(editor);
    const stop = RendererEvents.listen(exportPage);
    await expect(callbacks.invokeMethod('newAudioSamples', { file_path: '/a.m4a' })).resolves.toBeNull();
    stop();
    // Sent after `stop`, so the second method name may appear in the first listener's calls only.
    await callbacks.invokeMethod('videoWithAudioDone', { videoPath: '/v.mp4' });
    expect(editor.mock.calls.map(([call]) => call.method)).toEqual(['newAudioSamples', 'videoWithAudioDone']);
    expect(exportPage.mock.calls.map(([call]) => call.method)).toEqual(['newAudioSamples']);
  });

  it('hears a listener subscribed twice once', async () => {
    const editor = vi.fn();
    RendererEvents.listen(editor);
    RendererEvents.listen(editor);
    await callbacks.invokeMethod('videoReady', { file_path: '/v.mp4', duration: 1.0 });
    // Unlike the WeChat response stream, where each subscription counts separately, the same
    // function is kept once here.
    expect(editor).toHaveBeenCalledTimes(1);
  });

  it("still tells the others when one listener fails, and fails the call with that listener's error", async () => {
    const others = vi.fn();
    // The failing listener subscribes first, so the call counted for `others` shows that delivery
    // went on past the error.
    RendererEvents.listen(() => {
      throw new TypeError('newVideoFrame: frame is not an integer');
    });
    RendererEvents.listen(others);
    await expect(callbacks.invokeMethod('newVideoFrame', { frame: 1.5 })).rejects.toThrow(
      'newVideoFrame: frame is not an integer',
    );
    expect(others).toHaveBeenCalledTimes(1);
  });
});
