import { AppConfig } from '../../models/local/app-config';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Reads /config.json into `AppConfig` before the first screen. The service worker keeps the last
 * copy, so an offline start still gets it; when even that fails the defaults stay and the shell
 * starts anyway. Gives whether the file was read.
 */
export async function loadAppConfig(
  fetchFn: FetchLike = (input, init) => fetch(input, init),
  timeoutMs = 5000,
): Promise<boolean> {
  try {
    const response = await fetchFn('/config.json', {
      cache: 'no-cache',
      credentials: 'same-origin',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) {
      console.warn(`config.json answered ${response.status}; starting with the defaults`);
      return false;
    }
    AppConfig.apply(await response.json());
    return true;
  } catch (error) {
    console.warn(`config.json could not be read (${String(error)}); starting with the defaults`);
    return false;
  }
}
