import type { IncomingMessage } from 'node:http';
import { fail, fileReply, type JsonValue, ok, type ServiceReply } from '../envelope';
import { BodyError, readBodyBytes } from '../json_body';
import type { ServiceMiddleware } from '../middleware';
import type { ServiceRequest } from '../router';
import type { RouteFile } from '../routes/route_file';
import type { ObjectStorage } from './object_storage';

export const uploadPath = '/storage/upload';
export const storedFilePath = '/storage/file';
const uploadLimit = 64 * 1024 * 1024;

function field(form: FormData, name: string): string {
  const value = form.get(name);
  if (typeof value !== 'string' || value === '')
    throw new BodyError(400, `upload field "${name}" is missing`);
  return value;
}

/**
 * Reads the multipart upload (fields "file", "name", "folder", "scene", "kind") and stores the file, so
 * the route only answers with its address.
 */
export class UploadMiddleware implements ServiceMiddleware {
  constructor(private readonly storage: ObjectStorage) {}

  matches(path: string): boolean {
    return path === uploadPath;
  }

  async readBody(request: IncomingMessage, limit: number): Promise<JsonValue | undefined> {
    const bytes = await readBodyBytes(request, Math.max(limit, uploadLimit));
    const contentType = request.headers['content-type'] ?? '';
    if (!contentType.startsWith('multipart/form-data'))
      throw new BodyError(400, 'an upload must be multipart/form-data');
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(bytes), {
        headers: { 'Content-Type': contentType },
      }).formData();
    } catch {
      throw new BodyError(400, 'the upload is not a readable multipart body');
    }
    const file = form.get('file');
    if (file === null || typeof file === 'string') throw new BodyError(400, 'upload field "file" is missing');
    const kind = Number(field(form, 'kind'));
    if (!Number.isInteger(kind)) throw new BodyError(400, 'upload field "kind" must be an integer');
    const uuid = this.storage.put({
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      name: field(form, 'name'),
      folder: field(form, 'folder'),
      scene: field(form, 'scene'),
      kind,
    });
    return { uuid };
  }

  async seal(_request: ServiceRequest, reply: ServiceReply): Promise<ServiceReply> {
    return reply;
  }
}

/** POST /storage/upload answers the stored file's address; GET /storage/file?id=… serves it back. */
export function uploadRoutes(storage: ObjectStorage): RouteFile {
  return (router) => {
    router.post(uploadPath, (request) => {
      const body = request.body as { uuid?: unknown } | undefined;
      if (typeof body?.uuid !== 'string')
        return fail(400, 'an upload must be multipart/form-data', { status: 400 });
      const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
      return ok({ fileUrl: `${origin}${storedFilePath}?id=${body.uuid}`, uuid: body.uuid });
    });
    router.get(storedFilePath, (request) => {
      const stored = storage.get(request.query.get('id') ?? '');
      if (!stored) return fail(404, 'no such file', { status: 404 });
      return fileReply(stored.bytes, stored.contentType);
    });
  };
}
