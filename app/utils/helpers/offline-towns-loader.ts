import offlineTownsUrl from 'virtual:offline-towns-url';
import { APIRESTMethod } from '../api-client';
import { APIHelper } from './api-helper';
import type { OfflineTowns } from './offline-towns';

let kept: OfflineTowns | null = null;
let loading: Promise<OfflineTowns | null> | null = null;

/** The list's address as a base and a path, whether the build gave it absolute or from the root. */
function addressOf(url: string): { baseAddress: string; path: string } {
  const match = /^(https?:\/\/[^/]+)(\/.*)$/.exec(url);
  return match ? { baseAddress: match[1], path: match[2] } : { baseAddress: '', path: url };
}

/**
 * The offline town list, fetched the first time it is needed and then kept for the page's life;
 * the service worker keeps the file, so a later start with no network reads it from there. Null
 * when it cannot be had; a later call tries again.
 */
export function loadOfflineTowns(): Promise<OfflineTowns | null> {
  if (kept) return Promise.resolve(kept);
  loading ??= (async () => {
    // the list's reader and search come with the list, not with the first screens
    const reader = await import('./offline-towns').catch((error: unknown) => {
      console.debug(`the offline town list's reader did not load: ${String(error)}`);
      return null;
    });
    if (!reader) {
      loading = null;
      return null;
    }
    const { OfflineTowns } = reader;
    const { baseAddress, path } = addressOf(offlineTownsUrl);
    const result = await APIHelper.callAPIMethodJSONOrURLEncoded(
      { baseAddress, timeoutMs: 30_000 },
      APIRESTMethod.getMethod,
      (raw) => OfflineTowns.fromJson(raw.body),
      path,
      { headers: {}, answeredFromCacheOffline: true },
    );
    kept = result?.responseModel ?? null;
    loading = null;
    return kept;
  })();
  return loading;
}

/** Forgets the kept list (tests). */
export function forgetOfflineTowns(): void {
  kept = null;
  loading = null;
}
