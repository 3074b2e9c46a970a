type Pages = typeof import('./pages');

let pages: Promise<Pages> | null = null;

/**
 * Every screen but the role screen lives in one file loaded on demand (in the browser a separate
 * file), so the role screen waits for none of them. Asked for once; a failed load is asked again.
 */
export function loadPages(): Promise<Pages> {
  if (!pages) {
    pages = import('./pages');
    pages.catch(() => (pages = null));
  }
  return pages;
}

export type { Pages };
