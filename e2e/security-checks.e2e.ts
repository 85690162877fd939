import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const dist = path.resolve(import.meta.dirname, '..', process.env.VESK_DIST_DIR || 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function directives(csp: string | undefined): string[] {
  return (csp ?? '').split(';').map((d) => d.trim());
}

test.describe('security checks', () => {
  test('the build holds no Maps key', () => {
    const files = filesUnder(dist);
    expect(files.length).toBeGreaterThan(0);
    const holding = files.filter((f) => readFileSync(f).includes('AIza'));
    expect(holding.map((f) => path.relative(dist, f))).toEqual([]);
  });

  test('/config.json and every page answer carry the Content-Security-Policy', async ({ request }) => {
    for (const url of ['/config.json', '/', '/index.html', '/home-navigator', '/no-such-screen']) {
      const res = await request.get(url);
      expect(res.ok(), url).toBe(true);
      const csp = directives(res.headers()['content-security-policy']);
      expect(csp, url).toContain("object-src 'none'");
      expect(csp, url).toContain("base-uri 'none'");
      expect(csp, url).toContain("script-src 'self'");
      expect(res.headers()['x-content-type-options'], url).toBe('nosniff');
    }
    const config = await (await request.get('/config.json')).text();
    expect(config).not.toContain('AIza');
    expect(JSON.parse(config).mapsApiKey).toBe('');
  });
});
