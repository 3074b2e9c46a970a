/** The app's persistent key/value store of strings, as services use it. */
export interface SettingsStore {
  /** The stored text, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads the stored values once; stores without a loading step leave it out. */
  load?(): Promise<void>;
}

/** The four keys the app keeps between runs. */
export const SettingsKeys = {
  mainServerUrl: 'main_server_url',
  mainAuthToken: 'main_auth_token',
  etestServerUrl: 'etest_server_url',
  etestToken: 'etest_token',
} as const;

/** Where the values really live; one per target. */
export interface SettingsBackend {
  /** The stored values of the app's keys. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Loads every value once, then answers reads from memory. A write or removal changes the loaded
 * values at once (so the next read sees it) and is then made persistent; when that fails the old
 * value is put back and the failure goes to the caller.
 */
export class CachedSettingsStore implements SettingsStore {
  private values: Map<string, string> | null = null;
  private loading: Promise<Map<string, string>> | null = null;

  constructor(private readonly backend: SettingsBackend) {}

  async load(): Promise<void> {
    await this.loaded();
  }

  async getString(key: string): Promise<string | null> {
    const values = await this.loaded();
    return values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    const values = await this.loaded();
    const previous = values.get(key);
    values.set(key, value);
    try {
      await this.backend.write(key, value);
    } catch (error) {
      restore(values, key, previous, value);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    const values = await this.loaded();
    const previous = values.get(key);
    values.delete(key);
    try {
      await this.backend.delete(key);
    } catch (error) {
      restore(values, key, previous, undefined);
      throw error;
    }
  }

  private loaded(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    if (!this.loading) {
      this.loading = this.backend.readAll().then(
        (values) => {
          this.values = values;
          return values;
        },
        (error: unknown) => {
          // A failed load is tried again by the next request.
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

/** Puts back the value a failed write replaced, unless another write changed it meanwhile. */
function restore(values: Map<string, string>, key: string, previous: string | undefined, written: string | undefined) {
  if (values.get(key) !== written) return;
  if (previous === undefined) values.delete(key);
  else values.set(key, previous);
}
