export * from './channel';
export * from './files';
export * from './platform';
