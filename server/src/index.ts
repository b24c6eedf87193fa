export { createApp, type AppOptions } from './app';
export { startServer, type RunningServer } from './serve';
