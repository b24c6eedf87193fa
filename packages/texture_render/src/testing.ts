export { forgetRendererListeners } from './renderer_events';
