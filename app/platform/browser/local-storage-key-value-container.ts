import { KeyValueContainer, type StoredValue } from '../ports/key-value-container';

/**
 * The container kept in `localStorage`, one entry per key named "<container>:<key>", each value
 * JSON-encoded so that texts and booleans come back as they went in. A blocked or full
 * `localStorage` (private mode, quota) leaves the in-memory copy working and rejects the write.
 */
export class LocalStorageKeyValueContainer extends KeyValueContainer {
  private readonly values = new Map<string, StoredValue>();
  private prefix = '';

  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  async load(containerName: string): Promise<void> {
    this.prefix = `${containerName}:`;
    this.values.clear();
    let storage: Storage;
    try {
      storage = this.storage();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(this.prefix)) continue;
        const raw = storage.getItem(name);
        if (raw === null) continue;
        try {
          this.values.set(name.slice(this.prefix.length), JSON.parse(raw));
        } catch {
          // a value written by something else: unreadable, so treated as missing
        }
      }
    } catch {
      // storage is blocked: start empty, in memory only
    }
  }

  read(key: string): StoredValue {
    return this.values.get(key);
  }

  async write(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    this.storage().setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage().removeItem(this.prefix + key);
  }
}
