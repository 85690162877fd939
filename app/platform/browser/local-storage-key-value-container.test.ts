/*
 * Exercises the container against the test environment's localStorage, and against a storage that
 * throws. Loading fills an in-memory copy, reads are answered from that copy alone, and writes and
 * removals change it before touching storage. That order explains both the reload test and the
 * blocked one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueContainer } from './local-storage-key-value-container';

beforeEach(() => localStorage.clear());

/** A `Storage` that refuses everything, as a blocked private window does. */
const blocked = (): Storage => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe('LocalStorageKeyValueContainer', () => {
  it('gives back texts and booleans with their types after a reload', async () => {
    const first = new LocalStorageKeyValueContainer();
    await first.load('vesk_get_storage');
    await first.write('user_token', 'tok');
    await first.write('is_intro_visited', true);
    // The text "true" is stored with its JSON quotes and the boolean without them, which is how
    // the two are told apart on loading.
    await first.write('settings', 'true');

    // A new instance has an empty map of its own, so these values can only come from localStorage,
    // as after a reload.
    const second = new LocalStorageKeyValueContainer();
    await second.load('vesk_get_storage');
    expect(second.read('user_token')).toBe('tok');
    expect(second.read('is_intro_visited')).toBe(true);
    expect(second.read('settings')).toBe('true');
  });

  it('keeps to its own container and skips entries it cannot read', async () => {
    localStorage.setItem('other:user_token', '"theirs"');
    // Carries the right prefix but is not valid JSON: the entry is skipped and the load still
    // completes.
    localStorage.setItem('vesk_get_storage:user_details', '{broken');
    const c = new LocalStorageKeyValueContainer();
    await c.load('vesk_get_storage');
    expect(c.read('user_token')).toBeUndefined();
    expect(c.read('user_details')).toBeUndefined();
  });

  it('deletes from memory and from the device', async () => {
    const c = new LocalStorageKeyValueContainer();
    await c.load('vesk_get_storage');
    await c.write('user_token', 'tok');
    await c.remove('user_token');
    expect(c.read('user_token')).toBeUndefined();
    expect(localStorage.getItem('vesk_get_storage:user_token')).toBeNull();
  });

  it('starts empty when storage is blocked, and reports refused writes by rejecting', async () => {
    const c = new LocalStorageKeyValueContainer(blocked);
    await expect(c.load('vesk_get_storage')).resolves.toBeUndefined();
    // The value enters memory before the storage call throws, so the write rejects while the read
    // below still finds it.
    await expect(c.write('user_token', 'tok')).rejects.toThrow('insecure');
    // the in-memory copy still answers for the rest of the visit
    expect(c.read('user_token')).toBe('tok');
  });
});
