/*
 * Registers three public GET routes whose handlers never look up a user. The advertisement is
 * picked at random by the store on each request, banner pictures are read from disk, and the site
 * settings are a fixed object except for the OTP channel, which comes from the services.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';
import type { AnswerOf } from '../../../common/api/endpoints';
import { shippedBanners } from '../advertisement-store';
import type { ApiEnv, ApiServices } from '../api-services';
import { ApiError, failure, ok } from '../envelope';

/**
 * Resolved against this module's own directory, so the banners are found whatever working
 * directory the server was started from.
 */
const bannerDir = path.resolve(import.meta.dirname, '../assets/banners');

/** Advertisements and site settings: both are asked for before anybody logs in. */
export function mountContentRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  app.get('/ad/view', async (c) => {
    const ad = await s.advertisements.random(s.apiBase(), s.publicOrigin());
    if (!ad) throw new ApiError(404, 'No advertisement right now');
    return ok(c, 'Advertisement fetched successfully', ad);
  });

  app.get('/ad/banners/:name', async (c) => {
    const name = c.req.param('name');
    // Only an exact match with a shipped name reaches the disk: `../x.svg` gets the 404 here,
    // before `path.join` could climb out of the folder.
    if (!(shippedBanners as readonly string[]).includes(name)) return failure(c, 404, 'File not found');
    const bytes = await readFile(path.join(bannerDir, name));
    return new Response(new Uint8Array(bytes), {
      headers: {
        'Content-Type': 'image/svg+xml',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=86400',
      },
    });
  });

  app.get('/settings/site', (c) =>
    ok(c, 'Site settings fetched successfully', {
      _id: 'vesk-site-settings',
      address: 'Benin City, Edo State, Nigeria',
      currency_code: 'NGN',
      currency_symbol: '₦',
      description: 'Maps and navigation for Nigeria: find places, share ya place code, connect wit a fren.',
      email: 'support@vesk.ng',
      footer: '© 2026 Vesk',
      logo: '',
      otp_verification_type: s.otpChannel,
      phone: '+2348000000000',
      site_name: 'Vesk',
    } satisfies AnswerOf<'getSiteSettings'>),
  );
}
