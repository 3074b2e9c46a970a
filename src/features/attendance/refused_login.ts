/**
 * The inspector's token the back office last refused a tap with, kept while the app runs (never
 * stored or shown): a terminal opened again on the same token says at once that it needs a new login.
 */
let refusedToken: string | null = null;

export const RefusedLogin = {
  note(token: string | null): void {
    refusedToken = token;
  },
  /** A tap was recorded, so the login works again. */
  clear(): void {
    refusedToken = null;
  },
  /** Whether `token`, the one stored now, is the one refused; a new login is not. */
  isRefused(token: string | null): boolean {
    return token !== null && token === refusedToken;
  },
};
