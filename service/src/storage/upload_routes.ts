import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { mediaTypeOf } from '../content_type';
import { fail, fileReply, type JsonValue, ok, type ServiceReply } from '../envelope';
import { BodyError } from '../json_body';
import type { ServiceMiddleware } from '../middleware';
import type { ServiceRequest } from '../router';
import type { RouteFile } from '../routes/route_file';
import type { ObjectStorage } from './object_storage';
import { readUploadForm } from './upload_form';

export const uploadPath = '/storage/upload';
export const storedFilePath = '/storage/file';
export const defaultUploadLimit = 64 * 1024 * 1024;

/**
 * The types a browser may show inline: raster images and audio, which run no script. Every other
 * upload is served as an anonymous download.
 */
const inlineTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
  'audio/x-wav',
  'audio/ogg',
  'audio/webm',
  'audio/flac',
]);

function field(fields: ReadonlyMap<string, string>, name: string, mayBeEmpty = false): string {
  const value = fields.get(name);
  if (value === undefined || (value === '' && !mayBeEmpty))
    throw new BodyError(400, `upload field "${name}" is missing`);
  return value;
}

/**
 * Reads the multipart upload (fields "file", "name", "folder", "scene", "kind") and stores the file, so
 * the route only answers with its address. The file goes to disk as it arrives; an upload refused or cut
 * off leaves nothing behind.
 */
export class UploadMiddleware implements ServiceMiddleware {
  readonly contentType = 'multipart/form-data';
  /** Never above what the storage can hold, so an accepted upload is always kept. */
  readonly bodyLimit: number;

  constructor(
    private readonly storage: ObjectStorage,
    uploadLimit = defaultUploadLimit,
  ) {
    this.bodyLimit = Math.min(uploadLimit, storage.limits.maxBytes);
  }

  matches(path: string): boolean {
    return path === uploadPath;
  }

  async readBody(request: IncomingMessage, limit: number): Promise<JsonValue | undefined> {
    const incoming = this.storage.incomingPath();
    try {
      const { fields, fileType } = await readUploadForm(request, limit, incoming);
      if (fileType === undefined) throw new BodyError(400, 'upload field "file" is missing');
      const kind = Number(field(fields, 'kind'));
      if (!Number.isInteger(kind)) throw new BodyError(400, 'upload field "kind" must be an integer');
      const uuid = await this.storage.put(incoming, {
        contentType: fileType,
        name: field(fields, 'name'),
        // The host sends an empty folder when its caller has none (the avatar).
        folder: field(fields, 'folder', true),
        scene: field(fields, 'scene'),
        kind,
      });
      return { uuid };
    } finally {
      await rm(incoming, { force: true });
    }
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
      return ok({ fileUrl: `${request.baseUrl}${storedFilePath}?id=${body.uuid}`, uuid: body.uuid });
    });
    router.get(storedFilePath, async (request) => {
      const stored = await storage.read(request.query.get('id') ?? '');
      if (!stored) return fail(404, 'no such file', { status: 404 });
      const content = { stream: stored.stream, size: stored.object.size };
      const type = mediaTypeOf(stored.object.contentType);
      if (inlineTypes.has(type)) return fileReply(content, type);
      return fileReply(content, 'application/octet-stream', { attachment: true });
    });
  };
}
