export { createNodePlatform, type NodePlatformOptions } from './node_platform';
