export { createApp, type AppOptions } from './app';
export { startServer, type RunningServer, type ServerOptions } from './serve';
