import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../../scripts/ensure.mjs';

/** The system Chromium, as the journeys use it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() || undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** The phone the journeys use: 412 by 915, touch, a phone's pixel ratio. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
