import { AppService } from './app_service';
import { setSessionTokenSource } from '../utils/session_token';
import { ContextService, type AppContext } from './context_service';

type ServiceType<T> = abstract new (...args: never[]) => T;

/** One object per type for the whole process; a type is registered once and never removed. */
export class ServiceLocator {
  private readonly services = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, service: T): void {
    if (this.services.has(type)) throw new Error(`${type.name} is already registered`);
    this.services.set(type, service);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.services.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.services.has(type)) throw new Error(`${type.name} is not registered with the service locator`);
    return this.services.get(type) as T;
  }

  /** Forgets every service, so that each test starts from an empty locator. */
  reset(): void {
    this.services.clear();
  }
}

export const getIt = new ServiceLocator();

/** Registers the app service; the tab shell calls it on its first build. */
export function setupLocator(): void {
  const service = new AppService();
  void service.initToken();
  getIt.registerSingleton(AppService, service);
}

/**
 * Registers the context service over the tab shell's states and navigator, and hands the HTTP wrapper
 * and the uploader its session token.
 */
export function setupContext(context: AppContext): void {
  const service = new ContextService(context);
  getIt.registerSingleton(ContextService, service);
  setSessionTokenSource(() => service.current_token);
}
