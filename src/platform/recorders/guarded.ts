import { errorSummary, logger } from '../logger';

/**
 * A hosted service must never break the code that reports to it: a vendor SDK that throws (its
 * native module missing from the build, a call before it is ready) is logged and passed over.
 * Each method of `service` is wrapped; a failing one returns `fallback(method)`.
 */
export function guarded<T extends object>(
  name: string,
  service: T,
  fallback: (method: keyof T) => unknown = () => undefined,
): T {
  const wrapped = {} as T;
  for (const method of Object.keys(service) as (keyof T)[]) {
    const call = service[method] as unknown as (...args: unknown[]) => unknown;
    (wrapped as Record<keyof T, unknown>)[method] = (...args: unknown[]) => {
      try {
        return call(...args);
      } catch (error) {
        logger.warn(`${name} ${String(method)} failed:`, errorSummary(error));
        return fallback(method);
      }
    };
  }
  return wrapped;
}
