/*
 * Tests how asset bytes are loaded from a bundle, copied to files on disk and, where the bundle
 * lacks them, fetched from an asset pack that the host locates. Before each test a test host is
 * installed, and a fake bundle and a temporary directory are put into static fields of
 * `ResourceUtil`, which the `AssetUtil` copies use as well. The remaining blocks cover the disk
 * and HTTP bundles and an image download. The HTTP tests talk to a local server, so paths,
 * statuses and headers are checked as they were sent.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostError, TestHost } from 'host';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_ASSET_PACK,
  type AssetBundle,
  AssetMissingError,
  AssetUtil,
  FetchAssetBundle,
  ImageFetchError,
  ImageUtil,
  ResourceUtil,
} from '../src/index';
import { DirectoryAssetBundle, NodeAppDirectories } from '../src/node';
import { type LocalServer, listenLocally } from './network_fixture';

/** A bundle of fixed assets that counts its loads and can hold them back. */
class FakeBundle implements AssetBundle {
  readonly loads: string[] = [];
  /**
   * Already resolved by default, so loads pass straight through. A test that needs a load in
   * progress replaces it with a pending promise.
   */
  gate: Promise<void> = Promise.resolve();

  constructor(private readonly assets: Record<string, Uint8Array>) {}

  async load(key: string): Promise<Uint8Array> {
    // Recorded before the gate and before the lookup, so held and failing loads count too.
    this.loads.push(key);
    await this.gate;
    const bytes = this.assets[key];
    if (!bytes) throw new AssetMissingError(key, 'not in the bundle');
    return bytes;
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);

let host: TestHost;
let temp: string;
let bundle: FakeBundle;

beforeEach(async () => {
  host = TestHost.install();
  temp = await mkdtemp(join(tmpdir(), 'assets-test-'));
  // The lookup is by exact key, so the odd spellings are entries of their own. Code that cleaned
  // the key before loading would miss them.
  bundle = new FakeBundle({
    'assets/model/a.bin': bytes('model-a'),
    'assets\\model\\a.bin': bytes('model-a'),
    'packages/tuner/assets/./../model/b.bin': bytes('model-b'),
  });
  ResourceUtil.bundle = bundle;
  ResourceUtil.files = new NodeAppDirectories({ temporary: temp });
});

afterEach(async () => {
  host.dispose();
  await rm(temp, { recursive: true, force: true });
});

/**
 * Copies go into a fixed subdirectory of the temporary root, followed by the key's segments.
 */
const copyPath = (...parts: string[]) => join(temp, 'nimbra_sdk_base_assets', ...parts);

describe('AssetUtil.getAssetFilePath', () => {
  // Nothing is left of these keys once blanks, separators and dot segments are dropped, so there
  // is no file name to copy to.
  it.each([{ key: '  ' }, { key: '/./../' }, { key: '\\..\\.' }])(
    '$key gives "" without a load',
    async ({ key }) => {
      expect(await AssetUtil.getAssetFilePath(key)).toBe('');
      expect(bundle.loads).toEqual([]);
    },
  );

  it('maps backslashes and slashes to one target, drops "." and "..", and loads the key as passed', async () => {
    const slash = await AssetUtil.getAssetFilePath('assets/model/a.bin');
    const backslash = await AssetUtil.getAssetFilePath('assets\\model\\a.bin');
    expect(slash).toBe(copyPath('assets', 'model', 'a.bin'));
    expect(backslash).toBe(slash);
    const climbing = await AssetUtil.getAssetFilePath('packages/tuner/assets/./../model/b.bin');
    // ".." is dropped and not resolved: the "assets" before it stays in the target, where normal
    // path resolution would give "packages/tuner/model/b.bin".
    expect(climbing).toBe(copyPath('packages', 'tuner', 'assets', 'model', 'b.bin'));
    expect(await readFile(climbing, 'utf8')).toBe('model-b');
    expect(bundle.loads).toContain('packages/tuner/assets/./../model/b.bin');
  });

  it('shares one copy between calls in flight; a later call checks the file again', async () => {
    let release!: () => void;
    // Holds the load open, so the second call is made while the first is still under way. The
    // executor runs at once, so `release` is set before it is used.
    bundle.gate = new Promise((resolve) => {
      release = resolve;
    });
    const first = AssetUtil.getAssetFilePath('assets/model/a.bin');
    const second = AssetUtil.getAssetFilePath('assets/model/a.bin');
    // Compares the promises themselves. The second call has to hand out the pending one; an
    // `async` method would wrap it in a new promise and fail here.
    expect(second).toBe(first);
    release();
    expect(await first).toBe(copyPath('assets', 'model', 'a.bin'));
    // The modification time is kept to show later that the file was not written again.
    const written = (await stat(await first)).mtimeMs;
    expect(bundle.loads).toHaveLength(1);
    expect(await AssetUtil.getAssetFilePath('assets/model/a.bin')).toBe(await first);
    // The size check loads the asset once more but writes nothing.
    expect(bundle.loads).toHaveLength(2);
    expect((await stat(await first)).mtimeMs).toBe(written);
  });

  it('rewrites a target of another length', async () => {
    const path = await AssetUtil.getAssetFilePath('assets/model/a.bin');
    // Five bytes instead of seven, a difference the size check can see.
    await writeFile(path, 'model');
    expect(await AssetUtil.getAssetFilePath('assets/model/a.bin')).toBe(path);
    expect(await readFile(path, 'utf8')).toBe('model-a');
  });

  it('gives "" and leaves no file when the asset cannot be loaded or written', async () => {
    expect(await AssetUtil.getAssetFilePath('assets/missing.bin')).toBe('');
    await expect(stat(copyPath('assets', 'missing.bin'))).rejects.toThrow();
    // A folder where the file should go makes the write fail.
    await AssetUtil.getAssetFilePath('assets/model/a.bin');
    await rm(copyPath('assets', 'model', 'a.bin'));
    await writeFile(join(temp, 'blocker'), '');
    // The temporary root is now a regular file, so no directory can be made below it and the copy
    // fails although the load succeeds.
    ResourceUtil.files = new NodeAppDirectories({ temporary: join(temp, 'blocker') });
    expect(await AssetUtil.getAssetFilePath('assets/model/a.bin')).toBe('');
  });
});

describe('ResourceUtil asset pack', () => {
  // The part up to and including "assets/" is cut, with or without a package in front, and outer
  // blanks are trimmed. Without an "assets/" folder the key stays whole, package included.
  it.each([
    { key: 'packages/tuner/assets/model/c.bin', asked: 'model/c.bin' },
    { key: ' assets/model/c.bin ', asked: 'model/c.bin' },
    { key: 'model/c.bin', asked: 'model/c.bin' },
    { key: 'packages/tuner/model/c.bin', asked: 'packages/tuner/model/c.bin' },
  ])('asks the host for $asked given $key', async ({ key, asked }) => {
    host.reply('ResourceApi.getAndroidAssetPackFilePath', null);
    // The pack name is padded to show that it is trimmed too before the host sees it.
    expect(await ResourceUtil.getAndroidAssetPackFilePath(key, ` ${ANDROID_ASSET_PACK} `)).toBeNull();
    expect(host.callsOf('ResourceApi.getAndroidAssetPackFilePath')).toEqual([[ANDROID_ASSET_PACK, asked]]);
  });

  // A blank pack, a key with nothing left after "assets/" is cut, and a blank key: the host has
  // nothing to look for.
  it.each([
    { key: 'assets/x', pack: '  ' },
    { key: 'assets/', pack: ANDROID_ASSET_PACK },
    { key: '   ', pack: ANDROID_ASSET_PACK },
  ])('answers null without the host for key "$key" and pack "$pack"', async ({ key, pack }) => {
    expect(await ResourceUtil.getAndroidAssetPackFilePath(key, pack)).toBeNull();
    expect(host.callsOf('ResourceApi.getAndroidAssetPackFilePath')).toEqual([]);
  });

  it('loads from the pack what the bundle lacks, and fails with the bundle failure when both lack it', async () => {
    const packFile = join(temp, 'pack-c.bin');
    await writeFile(packFile, 'from-pack');
    // The second argument is the path inside the pack. For other paths the host names a file that
    // does not exist, which stands for a pack without the asset.
    host.handle('ResourceApi.getAndroidAssetPackFilePath', (args) =>
      args.text(1) === 'model/c.bin' ? packFile : join(temp, 'nothing-here'),
    );
    expect(new TextDecoder().decode(await ResourceUtil.loadAssetBytes('assets/model/c.bin'))).toBe(
      'from-pack',
    );
    expect(new TextDecoder().decode(await ResourceUtil.loadAssetBytes('assets/model/a.bin'))).toBe('model-a');
    const failure = await ResourceUtil.loadAssetBytes('assets/model/d.bin').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AssetMissingError);
    // The error carries the key as the caller gave it, not the shortened "model/d.bin" the host
    // was asked for.
    expect((failure as AssetMissingError).key).toBe('assets/model/d.bin');
  });

  it('fails with the pack failure when the fallback itself fails', async () => {
    host.fail(
      'ResourceApi.getAndroidAssetPackFilePath',
      new HostError('no-pack', 'asset packs are Android only'),
    );
    // Unlike a file missing from the pack, a failing host call replaces the bundle's own failure.
    await expect(ResourceUtil.loadAssetBytes('assets/model/c.bin')).rejects.toMatchObject({
      code: 'no-pack',
    });
  });
});

describe('DirectoryAssetBundle', () => {
  it('reads keys below its root and refuses keys that climb out', async () => {
    await writeFile(join(temp, 'a.txt'), 'inside');
    const directory = new DirectoryAssetBundle(temp);
    expect(new TextDecoder().decode(await directory.load('a.txt'))).toBe('inside');
    // "x/../a.txt" would resolve to the file just written and is still refused.
    for (const key of ['../a.txt', '/etc/hostname', 'x/../a.txt', 'missing.txt']) {
      await expect(directory.load(key)).rejects.toBeInstanceOf(AssetMissingError);
    }
  });
});

describe('FetchAssetBundle', () => {
  it('loads keys below its base address, fails on an error reply and refuses keys that climb out', async () => {
    const asked: string[] = [];
    const server = await listenLocally((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(request.url === '/assets/a%20b.txt' ? 200 : 404);
      response.end('served');
    });
    try {
      // The base ends in a slash, yet the recorded paths must start with a single one.
      const served = new FetchAssetBundle(`${server.url}/`);
      expect(new TextDecoder().decode(await served.load('assets/a b.txt'))).toBe('served');
      await expect(served.load('assets/missing.txt')).rejects.toBeInstanceOf(AssetMissingError);
      await expect(served.load('assets/../../etc/passwd')).rejects.toBeInstanceOf(AssetMissingError);
      // The climbing key is absent from the requests, so it was refused before anything was sent.
      expect(asked).toEqual(['/assets/a%20b.txt', '/assets/missing.txt']);
    } finally {
      await server.close();
    }
  });
});

describe('ImageUtil.networkImageToByte', () => {
  let server: LocalServer;
  // Filled by each request of this block, so a test that reads it has to empty it first.
  const headers: Record<string, string | string[] | undefined>[] = [];

  beforeAll(async () => {
    server = await listenLocally((request, response) => {
      headers.push(request.headers);
      // The caller picks the reply status through the query. The base address is there because
      // `request.url` is a bare path, which URL cannot parse alone.
      const status = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      response.writeHead(status, { 'Content-Type': 'image/png' });
      response.end(`body-${status}`);
    });
  });

  afterAll(() => server.close());

  it.each([200, 204, 299])('gives the body of a %i reply', async (status) => {
    const body = await ImageUtil.networkImageToByte(`${server.url}/img.png?status=${status}`);
    // A 204 reply carries no body, so the server's text does not arrive.
    expect(new TextDecoder().decode(body)).toBe(status === 204 ? '' : `body-${status}`);
  });

  // The 302 is sent without a Location header, so there is nothing to follow and the status itself
  // comes back.
  it.each([302, 304, 404, 500])('fails on a %i reply instead of giving its body', async (status) => {
    const failure = await ImageUtil.networkImageToByte(`${server.url}/img.png?status=${status}`).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ImageFetchError);
    expect((failure as ImageFetchError).statusCode).toBe(status);
  });

  it('sends no service headers and passes connection failures through', async () => {
    headers.length = 0;
    await ImageUtil.networkImageToByte(`${server.url}/img.png`);
    // Node gives incoming header names in lower case, so this prefix matches however the name was
    // sent.
    expect(Object.keys(headers[0]!).filter((name) => name.startsWith('xq-'))).toEqual([]);
    await expect(ImageUtil.networkImageToByte('not an address')).rejects.toBeInstanceOf(TypeError);
  });
});
