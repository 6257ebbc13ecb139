import { isDevelopmentBuild } from '@/utils/app/app_settings';

/**
 * Picks the layer of a platform service: the native module when the Android build has it; without
 * it, the simulated layer in a development build (web, tests, a development phone build), or in a
 * production build a layer that reports the service unavailable. A production build never answers
 * with anything simulated.
 */
export function platformLayer<T>(native: T | null | undefined, simulated: T, unavailable: T): T {
  if (native) return native;
  return isDevelopmentBuild ? simulated : unavailable;
}

/** The failure every call of an unavailable layer gives. */
export class ServiceUnavailableError extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(service: string) {
    super(`${service} is not available in this build`);
    this.name = 'ServiceUnavailableError';
  }
}
