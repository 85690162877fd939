/** The device's second store, a named database opened at start; nothing is kept in it yet. */
export abstract class SecondaryStore {
  abstract open(name: string): Promise<void>;
}
