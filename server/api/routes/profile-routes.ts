import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type ApiEnv, type ApiServices, apiBase } from '../api-services';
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

/** The profile, its picture uploads and the pictures served back. */
export function mountProfileRoutes(app: Hono<ApiEnv>, s: ApiServices): void {
  async function readChange(body: Record<string, unknown>): Promise<ProfileChange> {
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
        // only a picture uploaded here may become a profile picture
        let name = '';
        try {
          const url = new URL(value);
          const match = /\/file\/uploads\/([^/]+)$/.exec(url.pathname);
          name = match ? match[1] : '';
        } catch {
          name = '';
        }
        if (!uploadNamePattern.test(name) || !(await s.uploads.find(name))) {
          throw new ApiError(400, '"image" must be the address of a picture uploaded to Vesk');
        }
        return { column: 'image', value };
      }
    }
  }

  app.get('/user/profile', async (c) => {
    const user = await s.users.findById(await s.requireUser(c));
    if (!user) throw new ApiError(401, 'Your session has expired. Please login again');
    return ok(c, 'Profile fetched successfully', profileJson(user));
  });

  app.patch('/user/profile', async (c) => {
    const userId = await s.requireUser(c);
    const change = await readChange(await readJsonObject(c));
    const user = await s.users.update(userId, change);
    if (!user) throw new ApiError(401, 'Your session has expired. Please login again');
    return ok(c, 'Profile updated successfully', profileJson(user));
  });

  app.post(
    '/file/single-file-upload',
    // the form around the file adds a little to its size
    bodyLimit({ maxSize: maxUploadBytes + 64 * 1024, onError: (c) => failure(c, 413, 'The picture must be at most 5 MB') }),
    async (c) => {
      const userId = await s.requireUser(c);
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
      const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
      await s.blobs.put(name, bytes);
      try {
        await s.uploads.add({ name, user_id: userId, mime: type.mime, size: bytes.length });
      } catch (error) {
        // bytes without a record would never be served nor cleaned up
        await s.blobs.delete(name).catch(() => {});
        throw error;
      }
      const address = `${apiBase(c, '/file/single-file-upload', s.trustProxy)}/file/uploads/${name}`;
      return ok(c, 'File uploaded successfully', { data: address }, 201);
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
