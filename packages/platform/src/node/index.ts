export { createNodePlatform, type NodePlatformOptions } from './node_platform';
export { ScriptedMediaPicker } from './node_media_picker';
export { RecordingGallery } from './node_gallery';
export { RecordingAudioPlayer, RecordingAudioPlayers } from './node_audio_players';
export { AnsweringAuthorizationPages, type PageDecision } from './answering_authorization_pages';
