import { afterEach, vi } from 'vitest';
import { connectPipelineToStoredToken } from './wiring/pipeline-token';

// the app connects the request pipeline to the stored token at start-up; the tests' requests are signed alike
connectPipelineToStoredToken();

// Code that comes in its own chunk (a route's reader, a sheet opened by a tap) may still be on its
// way when a test ends; the test's environment stays until it has come.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
