import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type ProfileChange as ProfileChangeBody, profileChangeBody } from '../../../common/api/profile';
import { isStorageFull } from '../../db/sql-database';
import { type ApiEnv, ApiServices, uploadLimits } from '../api-services';
import { ApiError, failure, ok } from '../envelope';
import { readBody } from '../request-body';
import { maxUploadBytes, sniffImageType, uploadNamePattern } from '../uploads';
import { type ProfileChange, profileJson } from '../user-store';

/** The stored name in an address this server handed out for an upload, or "". */
function uploadNameIn(address: string): string {
  const match = /\/file\/uploads\/([^/?#]+)$/.exec(address);
  return match && uploadNamePattern.test(match[1]) ? match[1] : '';
}

/**
 * Makes the pictures agree with their records after a crash: half-written bytes, bytes whose
 * record never got written and records whose bytes never arrived all go.
 */
export async function tidyUploads(s: ApiServices): Promise<void> {
  const known = new Set(await s.uploads.names());
  for (const name of await s.blobs.names(true)) {
    if (!known.has(name) && uploadNamePattern.test(name)) await s.blobs.delete(name);
  }
  const present = new Set(await s.blobs.names(false));
  // a record younger than a minute may belong to an upload another server is finishing
  const recent = s.now() - 60 * 1000;
  const missing: string[] = [];
  for (const name of known) {
    if (present.has(name)) continue;
    const row = await s.uploads.find(name);
    if (row && row.created_at < recent) missing.push(name);
  }
  await s.uploads.forget(missing);
  // a picture uploaded and never made a profile picture is of no use after a day
  for (const name of await s.uploads.unusedSince(s.now() - unusedUploadMs)) {
    await s.uploads.forget([name]);
    await s.blobs.delete(name);
  }
}

const unusedUploadMs = 24 * 60 * 60 * 1000;

/** The form around the file adds a little to its size. */
const maxUploadBody = maxUploadBytes + 64 * 1024;

/** The profile, its picture uploads and the pictures served back. */
export function mountProfileRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  const uploadsPrefix = `${s.apiBase()}/file/uploads/`;

  /** The change a checked body asks for; a picture must be one of the user's own uploads. */
  async function columnChange(change: ProfileChangeBody, userId: string): Promise<ProfileChange> {
    if (change.key !== 'image') return { column: change.key, value: change.value } as ProfileChange;
    const value = change.value;
    if (value === '') return { column: 'image', value: '' };
    // only the address this server handed out for one of the user's own uploads
    const name = value.startsWith(uploadsPrefix) ? value.slice(uploadsPrefix.length) : '';
    if (!uploadNamePattern.test(name) || (await s.uploads.find(name))?.user_id !== userId) {
      throw new ApiError(400, 'Please choose a picture you uploaded to Vesk');
    }
    return { column: 'image', value };
  }

  app.get('/user/profile', async (c) => {
    const user = await s.requireProfile(c);
    return ok(c, 'Profile fetched successfully', profileJson(user));
  });

  app.patch('/user/profile', async (c) => {
    const userId = await s.requireUser(c);
    const change = await columnChange(await readBody(c, profileChangeBody), userId);
    let replaced = '';
    const user = await s.db.transaction(async (tx) => {
      const before = await s.users.findById(userId, tx);
      const after = await s.users.update(userId, change, tx);
      // a picture replaced by another (or by none) is of no more use: its record goes with the change
      if (before && change.column === 'image') {
        const old = uploadNameIn(before.image);
        if (old && old !== uploadNameIn(change.value) && (await s.uploads.removeOwned(old, userId, tx))) replaced = old;
      }
      return after;
    });
    if (!user) throw new ApiError(401, 'Your session has expired. Please login again');
    if (replaced) await s.blobs.delete(replaced).catch(() => {});
    return ok(c, 'Profile updated successfully', profileJson(user));
  });

  app.post(
    '/file/single-file-upload',
    bodyLimit({ maxSize: maxUploadBody, onError: (c) => failure(c, 413, 'The picture must be at most 5 MB') }),
    async (c) => {
      const userId = await s.requireUser(c);
      // the room is reserved before the body is read, so that uploads sent all at once cannot
      // all pass the limit, and a refused one costs no memory; what was not used is given back
      const declared = Number(c.req.header('Content-Length'));
      const reservedBytes =
        Number.isFinite(declared) && declared > 0 ? Math.min(declared, maxUploadBody) : maxUploadBody;
      const reservedUnits = Math.ceil(reservedBytes / uploadLimits.byteUnit);
      const full = 'Too many pictures uploaded. Please try again later';
      if (!(await s.uploadsByUser.reserve(userId))) throw await ApiServices.refusal(s.uploadsByUser, userId, full);
      if (!(await s.uploadBytesByUser.reserve(userId, reservedUnits))) {
        await s.uploadsByUser.release(userId);
        throw await ApiServices.refusal(s.uploadBytesByUser, userId, full);
      }
      try {
        const { url, units } = await storeUpload(userId);
        await s.uploadBytesByUser.release(userId, reservedUnits - units);
        return ok(c, 'File uploaded successfully', { data: url }, 201);
      } catch (error) {
        await s.uploadsByUser.release(userId).catch(() => {});
        await s.uploadBytesByUser.release(userId, reservedUnits).catch(() => {});
        throw error;
      }

      /** Reads, checks and stores the picture: its address and the byte units it weighs. */
      async function storeUpload(userId: string): Promise<{ url: string; units: number }> {
        let form: Record<string, unknown>;
        try {
          form = await c.req.parseBody();
        } catch (error) {
          if (error instanceof ApiError) throw error;
          throw new ApiError(400, 'Please choose a picture to upload');
        }
        const file = form.file;
        if (!(file instanceof File)) throw new ApiError(400, 'Please choose a picture to upload');
        if (file.size > maxUploadBytes) throw new ApiError(413, 'The picture must be at most 5 MB');
        if (file.size === 0) throw new ApiError(400, 'The picture is empty');
        const units = Math.ceil(file.size / uploadLimits.byteUnit);
        // a body longer than its declared length would slip past what was reserved for it
        if (units > reservedUnits) throw new ApiError(400, 'The picture is longer than the request said');
        const bytes = new Uint8Array(await file.arrayBuffer());
        const type = sniffImageType(bytes);
        if (!type) throw new ApiError(415, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded');
        const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
        // the bytes first, whole or not at all, then the record: a crash in between leaves bytes
        // without a record, which the next start removes
        try {
          await s.blobs.put(name, bytes);
        } catch (error) {
          if (isStorageFull(error)) {
            throw new ApiError(507, 'There is no room for the picture on the server right now. Please try again later');
          }
          throw error;
        }
        try {
          await s.uploads.add(name, userId, type.mime, bytes.length);
        } catch (error) {
          await s.blobs.delete(name).catch(() => {});
          throw error;
        }
        return { url: `${uploadsPrefix}${name}`, units };
      }
    },
  );

  app.get('/file/uploads/:name', async (c) => {
    const name = c.req.param('name');
    // the name pattern keeps the path inside the uploads folder
    if (!uploadNamePattern.test(name)) return failure(c, 404, 'File not found');
    const row = await s.uploads.find(name);
    if (!row) return failure(c, 404, 'File not found');
    const bytes = await s.blobs.get(name);
    if (!bytes) return failure(c, 404, 'File not found');
    return new Response(bytes, {
      headers: {
        'Content-Type': row.mime,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=31536000, immutable',
        'Content-Disposition': 'inline',
      },
    });
  });
}
