/** A stored value: the container holds texts and booleans (and whatever an older build left). */
export type StoredValue = unknown;

/**
 * A named key-value container on the device's persistent storage. `load` reads everything into
 * memory once; reads are then immediate, and a write or delete changes the in-memory copy at once
 * and settles when the device has it (rejecting when the device refuses).
 */
export abstract class KeyValueContainer {
  abstract load(containerName: string): Promise<void>;
  abstract read(key: string): StoredValue;
  abstract write(key: string, value: string | boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
