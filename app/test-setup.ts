import { afterEach, vi } from 'vitest';

// Code that comes in its own chunk (a route's reader, a sheet opened by a tap) may still be on its
// way when a test ends; the test's environment stays until it has come.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
