import { KeyValueContainer, type StoredValue } from '../ports/key-value-container';

/** An in-memory container; `seed` puts any value (of any type) as if an older build had stored it. */
export class FakeKeyValueContainer extends KeyValueContainer {
  readonly values = new Map<string, StoredValue>();
  loadedName: string | null = null;
  private failing = false;

  seed(key: string, value: StoredValue): this {
    this.values.set(key, value);
    return this;
  }

  /** From now on writes and deletes reject, as a full or blocked device store does. */
  failWrites(): void {
    this.failing = true;
  }

  async load(containerName: string): Promise<void> {
    this.loadedName = containerName;
  }

  read(key: string): StoredValue {
    return this.values.get(key);
  }

  async write(key: string, value: string | boolean): Promise<void> {
    if (this.failing) throw new Error('QuotaExceededError: the quota has been exceeded');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('SecurityError: storage is blocked');
    this.values.delete(key);
  }
}
