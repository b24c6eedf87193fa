export * from './apple_sign_in';
export * from './audio_player';
export * from './channel';
export * from './device';
export * from './files';
export * from './fonts';
export * from './gallery';
export * from './images';
export * from './media_picker';
export * from './platform';
export * from './sql';
export * from './storage';
export { createWebPlatform, type WebPlatformOptions } from './web/web_platform';
export * from './jpush';
export {
  wechat,
  setSimulatedWeChat,
  SimulatedWeChat,
  WeChatRegistrationError,
  type WeChatRegistration,
} from './wechat';
