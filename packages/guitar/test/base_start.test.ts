/*
 * Checks what the browser host is started with: settings and keys read from VITE_ values, and file
 * pickers whose results the uploader can read. The picker test runs the whole path with a fake
 * document and a fake fetch, joined by one file store that both picker and uploader are given.
 */
import { generateDevKeys, LocalFileStore, parseDevKeys, WebUploader } from 'host';
import { describe, expect, it } from 'vitest';
import { hostFilePickers } from '../src/app/base_start';
import { readAppKeys, readWebHostSettings } from '../src/config/index';

const config = { serviceUrl: 'http://127.0.0.1:8710', businessEmail: 'business@leyu-guitar.example' };

describe('the browser host settings', () => {
  it('take the VITE_ values and fall back to the stand-in defaults', async () => {
    const keys = await readAppKeys({});
    const defaults = readWebHostSettings({}, config, keys);
    expect(defaults).toMatchObject({
      isDebug: false,
      isHostDebug: true,
      uploadUrl: 'http://127.0.0.1:8710/storage/upload',
      marketUrl: 'http://127.0.0.1:8710/market/',
    });
    // The channel loses its outer spaces, and an empty app name counts as not given. 'false'
    // arrives as text, which would be truthy in JavaScript, so it has to be read by its wording.
    const given = readWebHostSettings(
      { DEV: true, VITE_APP_CHANNEL: ' store ', VITE_HOST_DEBUG: 'false', VITE_APP_NAME: '' },
      config,
      keys,
    );
    expect(given).toMatchObject({
      isDebug: true,
      isHostDebug: false,
      channel: 'store',
      appName: defaults.appName,
    });
  });

  it('read given keys, and refuse a text that carries the signing secret', async () => {
    const text = await generateDevKeys();
    // Taking the private key out by destructuring leaves the public set, which is accepted. The
    // full text, with that key still in it, must be rejected.
    const { signPrivateKey: _secret, ...publicKeys } = parseDevKeys(text);
    expect(await readAppKeys({ VITE_APP_KEYS: JSON.stringify(publicKeys) })).toEqual(publicKeys);
    await expect(readAppKeys({ VITE_APP_KEYS: text })).rejects.toThrow('signing key');
  });
});

/** A document whose file inputs answer at once with the given files (none: a cancel). */
function pickingDocument(picked: File[]): Document {
  // Stands in for a file input with a bare event target. Its click fires the event synchronously,
  // so a picker must attach its listeners before clicking or it would wait forever.
  const createElement = () => {
    const input = Object.assign(new EventTarget(), { type: '', accept: '', multiple: false, files: picked });
    return Object.assign(input, {
      setAttribute: () => {},
      click: () => input.dispatchEvent(new Event(picked.length > 0 ? 'change' : 'cancel')),
    });
  };
  return { createElement } as unknown as Document;
}

describe('the browser pickers', () => {
  it('keep a picked file where the host uploader reads it by its path', async () => {
    const files = new LocalFileStore();
    const photo = new File(['jpeg bytes'], 'my photo.jpg', { type: 'image/jpeg' });
    const [picked] = await hostFilePickers(files, pickingDocument([photo])).pickFile();
    // The stored path puts a number before the name and turns the space into an underscore.
    expect(picked?.path).toMatch(/^\/tmp\/picked\/\d+_my_photo\.jpg$/);
    const sent: FormData[] = [];
    const fetcher = (async (_url: string, init: RequestInit) => {
      sent.push(init.body as FormData);
      return Response.json({ data: { fileUrl: 'https://cdn.test/a.jpg', uuid: 'u1' } });
    }) as typeof fetch;
    // The uploader gets the same store as the picker; the path means something only inside that
    // store, as no real file exists at it.
    const uploader = new WebUploader('http://storage.test/upload', fetcher, files);
    expect(await uploader.upload(picked!.path!, 'a.jpg', 'avatar', 'avatar', 1)).toEqual({
      fileUrl: 'https://cdn.test/a.jpg',
      uuid: 'u1',
    });
    // A form field may also be a string or missing. Falling back to the raw value makes a failure
    // show what was sent.
    const file = sent[0]?.get('file');
    expect(file instanceof File ? await file.text() : file).toBe('jpeg bytes');
  });
});
