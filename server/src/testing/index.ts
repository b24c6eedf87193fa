export {
  SEED_PHONES,
  startTestServer,
  type Answer,
  type TestServer,
  type TestServerOptions,
} from './test_server';
