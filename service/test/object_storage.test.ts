/*
 * Tests the upload path at two levels. The first group drives the file storage directly: a file is
 * written to an incoming path, `put` takes it over under an id, and the oldest files make way when
 * a limit is reached. The second group sends multipart requests through a running service, where
 * the middleware and the routes share one storage. Nearly all of these tests also list the folder
 * on disk, because a refused or broken upload must leave nothing behind.
 */
import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObjectStorage, type UploadInfo, UploadMiddleware, uploadRoutes } from '../src';
import { call, serviceWith } from './service_fixture';

const info: UploadInfo = { contentType: '', name: 'a', folder: 'f', scene: 's', kind: 1 };

const storages: ObjectStorage[] = [];

afterEach(async () => {
  // Undoes the spy on `console.warn` even when the test that set it has failed.
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the storages over, so the next test does not close
  // them again.
  await Promise.all(storages.splice(0).map((storage) => storage.close()));
});

async function storageWith(limits: Parameters<typeof ObjectStorage.create>[0]): Promise<ObjectStorage> {
  const storage = await ObjectStorage.create(limits);
  storages.push(storage);
  return storage;
}

/** Writes a file of `size` bytes where an upload arrives and hands it to the storage. */
async function putOf(storage: ObjectStorage, size: number): Promise<string> {
  // The order matters: `put` takes a file that is already on disk at the path the storage gave
  // out.
  const incoming = storage.incomingPath();
  await writeFile(incoming, new Uint8Array(size));
  return storage.put(incoming, info);
}

function kept(storage: ObjectStorage, ids: string[]): boolean[] {
  return ids.map((id) => storage.get(id) !== undefined);
}

describe('ObjectStorage', () => {
  it('drops the oldest files past its count, from disk too', async () => {
    const storage = await storageWith({ maxObjects: 2, maxBytes: 100 });
    const ids: string[] = [];
    // Each put is awaited before the next, which fixes the order of age that the check depends on.
    for (let i = 0; i < 3; i++) ids.push(await putOf(storage, 1));
    // Three bytes are far below the 100 allowed, so only the limit of two files can push the first
    // one out.
    expect(kept(storage, ids)).toEqual([false, true, true]);
    expect((await readdir(storage.dir)).sort()).toEqual(ids.slice(1).sort());
  });

  it('drops as many of the oldest files as a new one needs room for', async () => {
    const storage = await storageWith({ maxObjects: 10, maxBytes: 10 });
    const ids: string[] = [];
    // The sizes 4, 4 and 2 fill the 10 bytes exactly. The file of 7 then needs two removals:
    // dropping the first leaves 6 + 7 = 13, still too much, and dropping the second leaves 2 + 7 =
    // 9. One more byte makes exactly 10, so nothing else is dropped.
    for (const size of [4, 4, 2]) ids.push(await putOf(storage, size));
    ids.push(await putOf(storage, 7));
    expect(kept(storage, ids)).toEqual([false, false, true, true]);
    ids.push(await putOf(storage, 1));
    expect(kept(storage, ids)).toEqual([false, false, true, true, true]);
  });

  it('refuses a file above its total and keeps what it holds', async () => {
    const storage = await storageWith({ maxObjects: 10, maxBytes: 10 });
    const id = await putOf(storage, 10);
    // Emptying the storage could not make room for 11 bytes, so the file is refused and the one
    // already held is not given up for it.
    await expect(putOf(storage, 11)).rejects.toThrow('a file of 11 bytes exceeds the storage');
    expect(storage.get(id)?.size).toBe(10);
  });

  it('removes its folder on close', async () => {
    // Created without `storageWith`, because this test closes the storage itself and the cleanup
    // must not do so again.
    const storage = await ObjectStorage.create();
    await putOf(storage, 3);
    await storage.close();
    await expect(stat(storage.dir)).rejects.toThrow('ENOENT');
  });

  it.each([{ maxObjects: 0 }, { maxBytes: 0 }, { maxObjects: 1.5 }])(
    'refuses the limits %j',
    async (limits) => {
      await expect(ObjectStorage.create(limits)).rejects.toThrow(
        'storage limits must be whole numbers from 1',
      );
    },
  );
});

function randomFile(size: number): Uint8Array<ArrayBuffer> {
  // Random content makes a lost, repeated or swapped piece show up in the comparison, which a file
  // of zeros would hide.
  return new Uint8Array(randomBytes(size));
}

const fields = { name: 'take.webm', folder: 'ai_practice', scene: 'practice', kind: '2' };

function uploadOf(file: Uint8Array<ArrayBuffer>, extra: Record<string, string> = {}): FormData {
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'audio/webm' }), 'take.webm');
  // Values in `extra` replace the defaults of the same name. The file was appended first, so it
  // travels ahead of these fields.
  for (const [key, value] of Object.entries({ ...fields, ...extra })) form.append(key, value);
  return form;
}

/** The multipart bytes `fetch` would send for the form, and their Content-Type. */
async function encoded(form: FormData): Promise<{ bytes: Buffer; type: string }> {
  const response = new Response(form);
  return {
    bytes: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? '',
  };
}

async function uploadService(limits: { storageBytes?: number; uploadLimit?: number } = {}) {
  // 64 << 20 is 64 MiB, roomy enough that the storage is not the limit unless a test asks for it.
  const storage = await storageWith({ maxBytes: limits.storageBytes ?? 64 << 20 });
  // The service's general body limit is set to 1 GiB, so the refusals in these tests come from the
  // upload limit. The middleware receives the same storage as the routes, so what it writes is
  // what they serve.
  const service = await serviceWith([uploadRoutes(storage)], {
    bodyLimit: 1 << 30,
    middlewares: [new UploadMiddleware(storage, limits.uploadLimit)],
  });
  const upload = (body: FormData) => call(`${service.url}/storage/upload`, { method: 'POST', body });
  return { storage, service, upload };
}

describe('uploads', () => {
  it('reach the disk byte for byte, and are served back the same', async () => {
    const { storage, upload } = await uploadService();
    // Three MiB arrive in many pieces, and the extra 17 bytes keep the size from being a round
    // number.
    const bytes = randomFile(3 * 1024 * 1024 + 17);
    const reply = await upload(uploadOf(bytes));
    expect(reply.status).toBe(200);
    const { uuid, fileUrl } = (reply.body as { data: { uuid: string; fileUrl: string } }).data;
    const stored = storage.get(uuid);
    // The form sends `kind` as the text "2", and the storage holds it as the number 2.
    expect(stored).toMatchObject({ ...fields, kind: 2, contentType: 'audio/webm', size: bytes.length });
    expect((await readFile(stored?.path ?? '')).equals(bytes)).toBe(true);
    // The folder holds the file under its id and no leftover under an incoming name.
    expect(await readdir(storage.dir)).toEqual([uuid]);

    const served = await fetch(fileUrl);
    expect(served.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    { name: 'its own limit, whatever the service allows', storageBytes: 1 << 20, uploadLimit: 4000 },
    { name: 'what the storage holds, when that is less', storageBytes: 4000, uploadLimit: 1 << 20 },
  ])('are limited to $name', async (limits) => {
    // The smaller of the two limits applies. Both rows put 4000 on one side and 1 MiB on the
    // other, so they expect the same message.
    const { storage, upload } = await uploadService(limits);
    expect((await upload(uploadOf(new Uint8Array(500)))).status).toBe(200);
    expect(await upload(uploadOf(new Uint8Array(8000)))).toMatchObject({
      status: 413,
      body: { error: { message: 'request body exceeds 4000 bytes' } },
    });
    // The one file is the accepted upload of 500 bytes; the refused one left nothing.
    expect(await readdir(storage.dir)).toHaveLength(1);
  });

  it('are refused past the limit while they stream in without a length, leaving no file', async () => {
    const { storage, service, upload } = await uploadService({ uploadLimit: 256 * 1024 });
    const { bytes, type } = await encoded(uploadOf(randomFile(1024 * 1024)));
    // A stream has no known length, so `fetch` sends no Content-Length and the service has to
    // count as the bytes come in. The body is a little over 1 MiB in pieces of 16 KiB, and the
    // limit of 256 KiB is the 262144 in the message.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 16 * 1024)
          controller.enqueue(bytes.subarray(at, at + 16 * 1024));
        controller.close();
      },
    });
    // Node's `fetch` accepts a stream as body only with `duplex: 'half'`. The cast is there for
    // that option.
    const reply = await call(`${service.url}/storage/upload`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(reply).toMatchObject({
      status: 413,
      body: { error: { message: 'request body exceeds 262144 bytes' } },
    });
    expect(await readdir(storage.dir)).toEqual([]);
    // The refusal must not spoil the service for later requests, so a small upload still succeeds.
    expect((await upload(uploadOf(new Uint8Array(10)))).status).toBe(200);
  });

  it('cut off by the client leave no file behind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage, service } = await uploadService();
    const { bytes, type } = await encoded(uploadOf(randomFile(2 * 1024 * 1024)));
    const { hostname, port } = new URL(service.url);
    // A bare socket is used because the test has to stop halfway through the body. The header
    // promises the full length, so after the first half the service goes on waiting for the rest.
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST /storage/upload HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${bytes.length}\r\n\r\n`,
      );
      socket.write(bytes.subarray(0, bytes.length / 2));
    });
    // The file is on its way to disk when the client goes.
    await vi.waitFor(async () => {
      // The folder is empty until the upload begins. `incoming` is then undefined, the match fails
      // and `waitFor` tries again.
      const [incoming] = await readdir(storage.dir);
      expect(incoming).toMatch(/^incoming-/);
      expect((await stat(`${storage.dir}/${incoming}`)).size).toBeGreaterThan(0);
    });
    socket.destroy();
    // The service notices the closed socket some time after `destroy`, so both the warning and the
    // removal of the file are waited for.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('service: POST /storage/upload aborted by the client'),
    );
    await vi.waitFor(async () => expect(await readdir(storage.dir)).toEqual([]));
  });

  it.each([
    {
      name: 'a body cut before its last boundary',
      body: async () => {
        const { bytes, type } = await encoded(uploadOf(new Uint8Array(5000)));
        // The cut at 3000 bytes falls inside the 5000 bytes of the file part, so neither the text
        // fields nor the closing boundary arrive.
        return { bytes: bytes.subarray(0, 3000), type };
      },
      message: 'the upload is not a readable multipart body (Unexpected end of form)',
    },
    {
      name: 'a multipart type without a boundary',
      body: async () => ({ bytes: Buffer.from('x'), type: 'multipart/form-data' }),
      message: 'the upload is not a readable multipart body (Multipart: Boundary not found)',
    },
    {
      name: 'a field too long',
      body: () => encoded(uploadOf(new Uint8Array(10), { name: 'n'.repeat(100_000) })),
      message: 'upload field "name" is too long',
    },
  ])('refuse $name, leaving no file', async ({ body, message }) => {
    const { storage, service } = await uploadService();
    const { bytes, type } = await body();
    const reply = await call(`${service.url}/storage/upload`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(bytes),
    });
    expect(reply).toMatchObject({ status: 400, body: { error: { message } } });
    // In the case of the long field the whole file part comes before the failing field, so the
    // file has to be removed after it was received.
    expect(await readdir(storage.dir)).toEqual([]);
  });
});
