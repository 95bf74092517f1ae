/*
 * Runs the whole dev service on a free port for each test, with its key file in a new temporary
 * folder, and talks to it over HTTP. The upload tests post a multipart form, take the file address
 * out of the reply and fetch it, so storing and serving are checked together. The other tests
 * cover the split between stored keys and app keys, and the status codes for requests the service
 * refuses.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningDevService, startDevService } from '../src';
import { call } from './service_fixture';

let dir: string;
let service: RunningDevService;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dev-service-'));
  // Port 0 lets the system choose a free port, so the tests must take the address from
  // `service.url`. The key file does not exist yet, and starting the service creates it.
  service = await startDevService({ port: 0, keysFile: join(dir, 'keys.json') });
});

afterEach(async () => {
  // The service goes down before its folder is deleted, so it is not running when its key file
  // disappears.
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

/** Posts the form through node:http, which, unlike `fetch`, sends the Host header it is given. */
async function sentWithHost(url: string, host: string, form: FormData): Promise<{ body: string }> {
  // A Response encodes the form as multipart and chooses the boundary. The Content-Type sent below
  // has to come from this same object, because it names the boundary that separates the parts in
  // `bytes`.
  const encoded = new Response(form);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const sent = request(url, {
      method: 'POST',
      headers: {
        host,
        'content-type': encoded.headers.get('content-type') ?? '',
        'content-length': bytes.length,
      },
    });
    sent.on('response', async (response) => {
      let body = '';
      for await (const chunk of response) body += chunk;
      resolve({ body });
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    sent.on('error', reject);
    sent.end(bytes);
  });
}

function uploadForm(fields: Record<string, string>, file?: Blob): FormData {
  const form = new FormData();
  // The file part goes in ahead of the text fields, so the service meets the file before it knows
  // the folder, scene or kind. Without a file the form holds text fields only, which the "no file"
  // case relies on.
  if (file) form.append('file', file, fields.name ?? 'file.bin');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

describe('startDevService', () => {
  it('makes the key file once and hands the app only keys without the signing secret', async () => {
    const stored = JSON.parse(await readFile(join(dir, 'keys.json'), 'utf8'));
    expect(stored.signPrivateKey).toEqual(expect.any(String));
    const appKeys = JSON.parse(service.appKeys);
    // `appKeys` is a JSON string. The private signing key must be missing from it, while the
    // cipher key is the very one in the file.
    expect(appKeys.signPrivateKey).toBeUndefined();
    expect(appKeys.cipherKey).toBe(stored.cipherKey);

    // A second service starts on the same key file while the first still runs. Equal `appKeys`
    // show that the existing file was read; new keys would have changed the string.
    const again = await startDevService({ port: 0, keysFile: join(dir, 'keys.json') });
    expect(again.appKeys).toBe(service.appKeys);
    await again.close();
  });

  it('stores an upload and serves it back at the address it answers', async () => {
    // 250 cannot stand alone in UTF-8, so the comparison would fail if the file were handled as
    // text anywhere on its way.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const fields = { name: 'run.zip', folder: 'ai_practice', scene: 'practice', kind: '2' };
    const reply = await call(`${service.url}/storage/upload`, {
      method: 'POST',
      body: uploadForm(fields, new Blob([bytes], { type: 'application/zip' })),
    });
    expect(reply.status).toBe(200);
    const { fileUrl, uuid } = (reply.body as { data: { fileUrl: string; uuid: string } }).data;
    expect(fileUrl).toBe(`${service.url}/storage/file?id=${uuid}`);

    const served = await fetch(fileUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('stores an upload without a folder, as the host sends an avatar', async () => {
    // The folder is present but empty, which is accepted. A form that lacks the field altogether
    // is refused with 400 in a later test.
    const form = uploadForm(
      { name: 'avatar.jpg', folder: '', scene: 'guzheng_avatar', kind: '1' },
      new Blob(['x'], { type: 'image/jpeg' }),
    );
    const reply = await call(`${service.url}/storage/upload`, { method: 'POST', body: form });
    expect((reply.body as { data: { fileUrl: string } }).data.fileUrl).toContain('/storage/file?id=');
  });

  it('builds the address from its own base, not from the Host the request names', async () => {
    const form = uploadForm(
      { name: 'a.png', folder: 'f', scene: 's', kind: '1' },
      new Blob(['x'], { type: 'image/png' }),
    );
    // The port in this Host header is the real one, so the check turns on the host name alone.
    const { body } = await sentWithHost(
      `${service.url}/storage/upload`,
      `localhost:${new URL(service.url).port}`,
      form,
    );
    const { fileUrl } = (JSON.parse(body) as { data: { fileUrl: string } }).data;
    expect(fileUrl.startsWith(`${service.url}/storage/file?id=`)).toBe(true);
  });

  it.each([
    { uploaded: 'image/png', served: 'image/png', attachment: false },
    { uploaded: 'audio/webm;codecs=opus', served: 'audio/webm', attachment: false },
    { uploaded: 'application/zip', served: 'application/octet-stream', attachment: true },
    { uploaded: 'text/html', served: 'application/octet-stream', attachment: true },
    { uploaded: 'image/svg+xml', served: 'application/octet-stream', attachment: true },
    { uploaded: '', served: 'application/octet-stream', attachment: true },
  ])('serves an upload of "$uploaded" as $served', async ({ uploaded, served, attachment }) => {
    // The body is the same markup in each case, so the result follows from the declared type. For
    // example, "audio/webm;codecs=opus" loses its parameter and is served inline as "audio/webm",
    // while "text/html" comes back as "application/octet-stream" with an attachment header.
    const form = uploadForm(
      { name: 'a', folder: 'f', scene: 's', kind: '1' },
      new Blob(['<script>alert(1)</script>'], { type: uploaded }),
    );
    const reply = await call(`${service.url}/storage/upload`, { method: 'POST', body: form });
    const { fileUrl } = (reply.body as { data: { fileUrl: string } }).data;
    const file = await fetch(fileUrl);
    expect(file.headers.get('content-type')).toBe(served);
    // This header tells browsers not to guess a type from the bytes, which here look like HTML
    // whatever type was declared.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-disposition')).toBe(attachment ? 'attachment' : null);
  });

  it.each([
    ['no file', uploadForm({ name: 'a', folder: 'f', scene: 's', kind: '1' })],
    ['no folder', uploadForm({ name: 'a', scene: 's', kind: '1' }, new Blob(['x']))],
    [
      'a kind that is no integer',
      uploadForm({ name: 'a', folder: 'f', scene: 's', kind: 'x' }, new Blob(['x'])),
    ],
  ])('refuses an upload with %s', async (_case, form) => {
    const reply = await call(`${service.url}/storage/upload`, { method: 'POST', body: form });
    expect(reply.status).toBe(400);
  });

  it('refuses a JSON body on the upload path and an unknown file id', async () => {
    const upload = await call(`${service.url}/storage/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // 415 answers the wrong body type, as distinct from the 400 given to a multipart form with
    // missing or bad fields.
    expect(upload.status).toBe(415);
    expect((await call(`${service.url}/storage/file?id=nope`)).status).toBe(404);
  });
});
