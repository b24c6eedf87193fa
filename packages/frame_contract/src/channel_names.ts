/** The channel the app calls the renderer on. */
export const RENDERER_CHANNEL = 'texture_render';

/** The channel the renderer calls the app back on. */
export const CALLBACK_CHANNEL = 'com.zelkoapp.qxtr/event_1';

/** The methods the renderer answers on `RENDERER_CHANNEL`. */
export const RendererMethod = {
  initialize: 'initialize',
  initAsset: 'initAsset',
  getInfo: 'getInfo',
  getAudioInfo: 'getAudioInfo',
  getSamples: 'getSamples',
  getFrameAt: 'getFrameAt',
  extraAudio: 'extraAudio',
  render: 'render',
  play: 'play',
  pause: 'pause',
  startRecord: 'startRecord',
  finishRecord: 'finishRecord',
  dispose: 'dispose',
} as const;

export type RendererMethodName = (typeof RendererMethod)[keyof typeof RendererMethod];

/** The calls the renderer makes on `CALLBACK_CHANNEL`. */
export const RendererEvent = {
  videoReady: 'videoReady',
  newVideoFrame: 'newVideoFrame',
  newAudioSamples: 'newAudioSamples',
  extraAudioDone: 'extraAudioDone',
  videoWithAudioDone: 'videoWithAudioDone',
} as const;

export type RendererEventName = (typeof RendererEvent)[keyof typeof RendererEvent];
