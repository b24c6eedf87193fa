import type { Params } from './params';
import type { Store } from './store/store';

export interface ApiConfig {
  /** The development endpoints under /dev/ (the simulated WeChat and Apple servers, the phone-code peek). */
  devEndpoints: boolean;
  /** Where development notices (the phone codes) go. */
  log: (line: string) => void;
  /** The origin every absolute address the server hands out starts with. */
  publicOrigin: () => string;
}

export interface Services {
  store: Store;
  config: ApiConfig;
}

export type ApiEnv = { Variables: { params: Params; origin: string } };
