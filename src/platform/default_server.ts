import { DEFAULT_SERVER_ADDRESS } from './build_values';

/** The address the login screens offer first: the build's back office. */
export function defaultBackofficeUrl(): string {
  return DEFAULT_SERVER_ADDRESS;
}
