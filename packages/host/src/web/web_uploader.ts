/*
 * Sends stored files or ready blobs to the storage endpoint and turns every kind of failure into a
 * `HostError`. `upload` only resolves a path to its blob and hands over to `uploadBlob`, which
 * callers with generated content, such as the log upload, use directly.
 */
import { HostError } from '../channel/host_error';
import type { LocalFileStore } from './local_files';

export interface StoredFile {
  readonly fileUrl: string | null;
  readonly uuid: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Uploads as multipart POSTs to the service's storage endpoint: fields "file", "name", "folder",
 * "scene", "kind"; the reply is the service envelope {"data": {"fileUrl", "uuid"}} or {"error": {...}}.
 */
export class WebUploader {
  constructor(
    private readonly url: string,
    private readonly fetcher: typeof fetch,
    private readonly files: LocalFileStore,
  ) {}

  /**
   * Not async: a missing file throws at the call itself, before any promise exists, so a caller
   * has to make the call inside an async function or a try.
   */
  upload(path: string, name: string, folder: string, scene: string, kind: number): Promise<StoredFile> {
    const blob = this.files.get(path);
    if (blob === null) throw new HostError('file-not-found', `no local file at ${path}`);
    return this.uploadBlob(blob, name, folder, scene, kind);
  }

  async uploadBlob(
    blob: Blob,
    name: string,
    folder: string,
    scene: string,
    kind: number,
  ): Promise<StoredFile> {
    const form = new FormData();
    form.append('file', blob, name);
    form.append('name', name);
    form.append('folder', folder);
    form.append('scene', scene);
    form.append('kind', String(kind));
    let response: Response;
    try {
      response = await this.fetcher(this.url, { method: 'POST', body: form });
    } catch (error) {
      throw new HostError('upload-failed', `upload did not reach the storage: ${String(error)}`);
    }
    let body: unknown = null;
    try {
      // A body that is not JSON, such as a proxy's error page, counts as empty here, so the status
      // check below can still report the HTTP code.
      body = await response.json();
    } catch {
      body = null;
    }
    const envelope = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const error = envelope.error;
    // Checked before the status, so the service's own message and code win over a bare HTTP
    // number.
    if (typeof error === 'object' && error !== null) {
      const { code, message } = error as Record<string, unknown>;
      throw new HostError('upload-failed', textOrNull(message), code ?? null);
    }
    if (!response.ok) throw new HostError('upload-failed', `storage answered HTTP ${response.status}`);
    const data = envelope.data;
    if (typeof data !== 'object' || data === null)
      throw new HostError('upload-failed', 'storage reply has no data');
    const { fileUrl, uuid } = data as Record<string, unknown>;
    // A missing or non-text field becomes null instead of failing the upload: {"fileUrl": 5} gives
    // null for both.
    return { fileUrl: textOrNull(fileUrl), uuid: textOrNull(uuid) };
  }
}
