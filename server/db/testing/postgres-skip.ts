import { beforeEach, inject } from 'vitest';

// without PostgreSQL the setup said so loudly; each test on it is then skipped, not failed
beforeEach((context) => {
  if (!inject('postgresUrl')) context.skip();
});
