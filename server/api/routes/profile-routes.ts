import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';
import { inDataFolder } from '../../db/data-folder';
import { bodyLimit } from 'hono/body-limit';
import { type ApiEnv, ApiServices, uploadLimits } from '../api-services';
import { ApiError, failure, ok } from '../envelope';
import { nameProblem } from '../field-rules';
import { readJsonObject } from '../request-body';
import { maxUploadBytes, sniffImageType, uploadNamePattern } from '../uploads';
import { addressKeys, type ProfileChange, profileJson, socialLinkKeys } from '../user-store';

const editableKeys = ['name', 'gender', 'address', 'social_links', 'image'] as const;

function nestedText(value: unknown, key: string, keys: readonly string[]): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, `"${key}" must be an object`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!keys.includes(k)) throw new ApiError(400, `"${key}" has no field "${k}"`);
    if (typeof v !== 'string') throw new ApiError(400, `"${key}.${k}" must be text`);
    if (v.length > 500) throw new ApiError(400, `"${key}.${k}" must be at most 500 characters`);
    out[k] = v.trim();
  }
  return out;
}

/** The stored name in an address this server handed out for an upload, or "". */
function uploadNameIn(address: string): string {
  const match = /\/file\/uploads\/([^/?#]+)$/.exec(address);
  return match && uploadNamePattern.test(match[1]) ? match[1] : '';
}

const temporarySuffix = '.partial';

/**
 * Makes the uploads folder agree with its records after a crash: half-written files, files whose
 * record never got written and records whose file never got its final name all go.
 */
export function tidyUploads(uploadDir: string, s: ApiServices): void {
  const known = new Set(s.uploads.names());
  const onDisk = new Set<string>();
  for (const entry of readdirSync(uploadDir)) {
    if (uploadNamePattern.test(entry) && known.has(entry)) {
      onDisk.add(entry);
      continue;
    }
    if (entry.endsWith(temporarySuffix) || uploadNamePattern.test(entry)) {
      try {
        unlinkSync(path.join(uploadDir, entry));
      } catch {
        // gone already, or not ours to remove: the next start tries again
      }
    }
  }
  s.uploads.forget([...known].filter((name) => !onDisk.has(name)));
  // a picture uploaded and never made a profile picture is of no use after a day
  for (const name of s.uploads.unusedSince(s.now() - unusedUploadMs)) {
    s.uploads.forget([name]);
    try {
      unlinkSync(path.join(uploadDir, name));
    } catch {
      // already gone
    }
  }
}

const unusedUploadMs = 24 * 60 * 60 * 1000;

/** The profile, its picture uploads and the pictures served back. */
export function mountProfileRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  const uploadDir = path.join(s.dataDir, 'uploads');
  inDataFolder('create', uploadDir, () => mkdirSync(uploadDir, { recursive: true }));
  inDataFolder('tidy', uploadDir, () => tidyUploads(uploadDir, s));
  const uploadsPrefix = `${s.apiBase()}/file/uploads/`;

  function readChange(body: Record<string, unknown>, userId: string): ProfileChange {
    const keys = Object.keys(body);
    if (keys.length !== 1 || !editableKeys.includes(keys[0] as (typeof editableKeys)[number])) {
      throw new ApiError(400, `Send exactly one of ${editableKeys.map((k) => `"${k}"`).join(', ')}`);
    }
    const key = keys[0];
    const value = body[key];
    switch (key) {
      case 'name': {
        if (typeof value !== 'string') throw new ApiError(400, '"name" must be text');
        const name = value.trim();
        const problem = nameProblem(name);
        if (problem) throw new ApiError(400, problem);
        return { column: 'name', value: name };
      }
      case 'gender':
        if (value !== null && value !== 'male' && value !== 'female') {
          throw new ApiError(400, '"gender" must be "male", "female" or null');
        }
        return { column: 'gender', value };
      case 'address':
        return { column: 'address', value: nestedText(value, 'address', addressKeys) };
      case 'social_links':
        return { column: 'social_links', value: nestedText(value, 'social_links', socialLinkKeys) };
      default: {
        if (typeof value !== 'string') throw new ApiError(400, '"image" must be text');
        if (value === '') return { column: 'image', value: '' };
        // only the address this server handed out for one of the user's own uploads
        const name = value.startsWith(uploadsPrefix) ? value.slice(uploadsPrefix.length) : '';
        if (!uploadNamePattern.test(name) || s.uploads.find(name)?.user_id !== userId) {
          throw new ApiError(400, '"image" must be the address of a picture you uploaded to Vesk');
        }
        return { column: 'image', value };
      }
    }
  }

  app.get('/user/profile', (c) => {
    const user = s.users.findById(s.requireUser(c));
    if (!user) throw new ApiError(401, 'Your session has expired. Please login again');
    return ok(c, 'Profile fetched successfully', profileJson(user));
  });

  app.patch('/user/profile', async (c) => {
    const userId = s.requireUser(c);
    const change = readChange(await readJsonObject(c), userId);
    let replaced = '';
    const user = s.db.transaction(() => {
      const before = s.users.findById(userId);
      const after = s.users.update(userId, change);
      // a picture replaced by another (or by none) is of no more use: its record goes with the change
      if (before && change.column === 'image') {
        const old = uploadNameIn(before.image);
        if (old && old !== uploadNameIn(change.value) && s.uploads.removeOwned(old, userId)) replaced = old;
      }
      return after;
    })();
    if (!user) throw new ApiError(401, 'Your session has expired. Please login again');
    if (replaced) await unlink(path.join(uploadDir, replaced)).catch(() => {});
    return ok(c, 'Profile updated successfully', profileJson(user));
  });

  app.post(
    '/file/single-file-upload',
    // the form around the file adds a little to its size
    bodyLimit({ maxSize: maxUploadBytes + 64 * 1024, onError: (c) => failure(c, 413, 'The picture must be at most 5 MB') }),
    async (c) => {
      const userId = s.requireUser(c);
      const full = 'Too many pictures uploaded. Please try again later';
      ApiServices.limited(s.uploadsByUser, userId, full);
      ApiServices.limited(s.uploadBytesByUser, userId, full);
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw new ApiError(400, 'Send the picture as a multipart form with the field "file"');
      }
      const file = form.file;
      if (!(file instanceof File)) throw new ApiError(400, 'Send the picture in the field "file"');
      if (file.size > maxUploadBytes) throw new ApiError(413, 'The picture must be at most 5 MB');
      if (file.size === 0) throw new ApiError(400, 'The picture is empty');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = sniffImageType(bytes);
      if (!type) throw new ApiError(415, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded');
      s.uploadsByUser.hit(userId);
      ApiServices.hitWeighted(s.uploadBytesByUser, userId, Math.ceil(bytes.length / uploadLimits.byteUnit));
      const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
      const final = path.join(uploadDir, name);
      // written under a name no address can reach and renamed once its record is in: a crash or a
      // full disk leaves at most a temporary file, which the next start removes
      const temporary = path.join(uploadDir, `.${name}${temporarySuffix}`);
      try {
        await writeFile(temporary, bytes, { flag: 'wx' });
      } catch (error) {
        await unlink(temporary).catch(() => {});
        if ((error as NodeJS.ErrnoException).code === 'ENOSPC') {
          throw new ApiError(507, 'There is no room for the picture on the server right now. Please try again later');
        }
        throw error;
      }
      try {
        s.uploads.add(name, userId, type.mime, bytes.length);
      } catch (error) {
        await unlink(temporary).catch(() => {});
        throw error;
      }
      try {
        await rename(temporary, final);
      } catch (error) {
        s.uploads.removeOwned(name, userId);
        await unlink(temporary).catch(() => {});
        throw error;
      }
      return ok(c, 'File uploaded successfully', { data: `${uploadsPrefix}${name}` }, 201);
    },
  );

  app.get('/file/uploads/:name', async (c) => {
    const name = c.req.param('name');
    // the name pattern keeps the path inside the uploads folder
    if (!uploadNamePattern.test(name)) return failure(c, 404, 'File not found');
    const row = s.uploads.find(name);
    if (!row) return failure(c, 404, 'File not found');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(uploadDir, name));
    } catch {
      return failure(c, 404, 'File not found');
    }
    return new Response(new Uint8Array(bytes), {
      headers: {
        'Content-Type': row.mime,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=31536000, immutable',
        'Content-Disposition': 'inline',
      },
    });
  });
}
