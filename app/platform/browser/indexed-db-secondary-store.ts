import { SecondaryStore } from '../ports/secondary-store';

/** How long start-up waits for the database before going on without it. */
const openTimeoutMs = 2000;

/**
 * An IndexedDB database. A browser without one, one that refuses (some private modes), or one
 * that never answers leaves the app starting normally: the store holds nothing yet.
 */
export class IndexedDbSecondaryStore extends SecondaryStore {
  private database: IDBDatabase | null = null;

  open(name: string): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, openTimeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      try {
        const request = indexedDB.open(name, 1);
        request.onsuccess = () => {
          this.database = request.result;
          done();
        };
        request.onerror = done;
        request.onblocked = done;
      } catch {
        done();
      }
    });
  }

  get isOpen(): boolean {
    return this.database !== null;
  }
}
