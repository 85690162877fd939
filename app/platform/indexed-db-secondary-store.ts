import { SecondaryStore } from './secondary-store';

/** An IndexedDB database. A browser without one, or one that refuses, leaves the app working. */
export class IndexedDbSecondaryStore extends SecondaryStore {
  private database: IDBDatabase | null = null;

  open(name: string): Promise<void> {
    return new Promise((resolve) => {
      try {
        const request = indexedDB.open(name, 1);
        request.onsuccess = () => {
          this.database = request.result;
          resolve();
        };
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      } catch {
        resolve();
      }
    });
  }

  get isOpen(): boolean {
    return this.database !== null;
  }
}
