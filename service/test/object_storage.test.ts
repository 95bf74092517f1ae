import { describe, expect, it } from 'vitest';
import { ObjectStorage, type StoredObject, UploadMiddleware, uploadRoutes } from '../src';
import { call, serviceWith } from './service_fixture';

function object(size: number): StoredObject {
  return { bytes: new Uint8Array(size), contentType: '', name: 'a', folder: 'f', scene: 's', kind: 1 };
}

function kept(storage: ObjectStorage, ids: string[]): boolean[] {
  return ids.map((id) => storage.get(id) !== undefined);
}

describe('ObjectStorage', () => {
  it('drops the oldest files past its count', () => {
    const storage = new ObjectStorage({ maxObjects: 2, maxBytes: 100 });
    const ids = [1, 2, 3].map(() => storage.put(object(1)));
    expect(kept(storage, ids)).toEqual([false, true, true]);
  });

  it('drops as many of the oldest files as a new one needs room for', () => {
    const storage = new ObjectStorage({ maxObjects: 10, maxBytes: 10 });
    const ids = [4, 4, 2].map((size) => storage.put(object(size)));
    ids.push(storage.put(object(7)));
    expect(kept(storage, ids)).toEqual([false, false, true, true]);
    ids.push(storage.put(object(1)));
    expect(kept(storage, ids)).toEqual([false, false, true, true, true]);
  });

  it('refuses a file above its total and keeps what it holds', () => {
    const storage = new ObjectStorage({ maxObjects: 10, maxBytes: 10 });
    const id = storage.put(object(10));
    expect(() => storage.put(object(11))).toThrow('a file of 11 bytes exceeds the storage');
    expect(storage.get(id)).toBeDefined();
  });

  it.each([{ maxObjects: 0 }, { maxBytes: 0 }, { maxObjects: 1.5 }])('refuses the limits %j', (limits) => {
    expect(() => new ObjectStorage(limits)).toThrow('storage limits must be whole numbers from 1');
  });
});

describe('the upload limit', () => {
  function uploadOf(size: number): FormData {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(size)]), 'a.bin');
    for (const [key, value] of Object.entries({ name: 'a', folder: 'f', scene: 's', kind: '1' }))
      form.append(key, value);
    return form;
  }

  it.each([
    { name: 'its own limit, whatever the service allows', storageBytes: 1 << 20, uploadLimit: 4000 },
    { name: 'what the storage holds, when that is less', storageBytes: 4000, uploadLimit: 1 << 20 },
  ])('is $name', async ({ storageBytes, uploadLimit }) => {
    const storage = new ObjectStorage({ maxBytes: storageBytes });
    const service = await serviceWith([uploadRoutes(storage)], {
      bodyLimit: 1 << 30,
      middlewares: [new UploadMiddleware(storage, uploadLimit)],
    });
    const upload = (size: number) =>
      call(`${service.url}/storage/upload`, { method: 'POST', body: uploadOf(size) });
    expect((await upload(500)).status).toBe(200);
    expect(await upload(8000)).toMatchObject({
      status: 413,
      body: { error: { message: 'request body exceeds 4000 bytes' } },
    });
  });
});
