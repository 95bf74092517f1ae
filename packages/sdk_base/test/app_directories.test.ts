/*
 * Tests two implementations of the same file interface, one on disk through Node and one on the
 * browser's origin-private file system, and then the global choice between them. The disk tests
 * work in a fresh temporary directory per test. The browser tests replace the page's navigator so
 * that `storage.getDirectory` answers an in-memory tree of fake handles, and then compare that
 * tree as a listing. The last block uses the platform getters, which read global state, so its
 * cleanup resets the directories, the bundle, the page and the stubbed globals.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { currentBrowserPage, setBrowserPage } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppDirectories,
  BrowserAppDirectories,
  FetchAssetBundle,
  platformAppDirectories,
  platformAssetBundle,
  setPlatformAppDirectories,
  setPlatformAssetBundle,
} from '../src/index';
import { DirectoryAssetBundle, NodeAppDirectories, useNodeFiles } from '../src/node';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/**
 * Awaits each write before the next, so the chunks arrive in order. The close is essential: the
 * fake file handle below puts its chunks together at that point and shows the old content until
 * then.
 */
async function streamed(files: AppDirectories, path: string, chunks: string[]): Promise<void> {
  const sink = await files.createFile(path);
  for (const chunk of chunks) await sink.write(bytes(chunk));
  await sink.close();
}

describe('NodeAppDirectories', () => {
  let temp: string;
  let files: NodeAppDirectories;

  beforeEach(async () => {
    temp = await mkdtemp(join(tmpdir(), 'app-dirs-'));
    // Neither root is created here. The tests that write build their paths from `temp` itself,
    // which exists.
    files = new NodeAppDirectories({ documents: join(temp, 'docs'), temporary: join(temp, 'tmp') });
  });

  afterEach(() => rm(temp, { recursive: true, force: true }));

  it('answers its given roots, else a documents directory under home and the system temporary one', async () => {
    expect(await files.documentsDirectory()).toBe(join(temp, 'docs'));
    expect(await files.temporaryDirectory()).toBe(join(temp, 'tmp'));
    const plain = new NodeAppDirectories();
    expect(await plain.documentsDirectory()).toBe(join(homedir(), '.guitar', 'documents'));
    expect(await plain.temporaryDirectory()).toBe(tmpdir());
  });

  it('writes whole and streamed files with their parents, replacing what was there', async () => {
    const whole = join(temp, 'a', 'b', 'whole.bin');
    await files.writeBytes(whole, bytes('first version'));
    // The second text is shorter on purpose: written over the first without truncating, it would
    // read back as "secondversion".
    await files.writeBytes(whole, bytes('second'));
    expect(text(await files.readBytes(whole))).toBe('second');

    const part = join(temp, 'c', 'd', 'part.bin');
    await streamed(files, part, ['a longer old body']);
    // Here too the old body is longer, so a leftover tail would show as "new-body old body". Three
    // chunks also prove that a later write continues the earlier ones instead of replacing them.
    await streamed(files, part, ['new', '-', 'body']);
    expect(await readFile(part, 'utf8')).toBe('new-body');
  });

  it('tells files from directories and missing paths', async () => {
    await mkdir(join(temp, 'dir'));
    await writeFile(join(temp, 'f.txt'), 'four');
    expect(await files.size(join(temp, 'f.txt'))).toBe(4);
    expect(await files.exists(join(temp, 'f.txt'))).toBe(true);
    // A directory, a missing name in an existing directory and a name below a missing directory
    // must answer alike: null and false, with no rejection.
    for (const path of [join(temp, 'dir'), join(temp, 'missing.txt'), join(temp, 'gone', 'x.txt')]) {
      expect(await files.size(path)).toBeNull();
      expect(await files.exists(path)).toBe(false);
    }
  });

  it('renames over an existing target, creates directories again without failing, and removes idempotently', async () => {
    const dir = join(temp, 'x', 'y');
    await files.createDirectory(dir);
    await files.createDirectory(dir);
    await writeFile(join(dir, 'target.json'), 'old');
    await writeFile(join(dir, 'target.json.part'), 'new');
    await files.rename(join(dir, 'target.json.part'), join(dir, 'target.json'));
    // The listing shows that the ".part" name is gone, so the file was moved and not copied.
    expect(await readdir(dir)).toEqual(['target.json']);
    expect(await readFile(join(dir, 'target.json'), 'utf8')).toBe('new');
    await files.remove(join(dir, 'target.json'));
    // The file is already gone here, and the call must still resolve.
    await files.remove(join(dir, 'target.json'));
    expect(await readdir(dir)).toEqual([]);
  });

  it('fails a write whose parent is a file, and a read of a missing file', async () => {
    // A regular file stands where the parent directory would have to be, so the parent cannot be
    // created.
    await writeFile(join(temp, 'blocker'), '');
    await expect(files.writeBytes(join(temp, 'blocker', 'f.bin'), bytes('x'))).rejects.toThrow();
    // The failure has to come from `createFile` itself, before there is a sink to write to.
    await expect(files.createFile(join(temp, 'blocker', 'f.bin'))).rejects.toThrow();
    await expect(files.readBytes(join(temp, 'missing.bin'))).rejects.toThrow();
  });
});

/** A small in-memory origin-private file system: content written through a writable appears on close. */
class FakeFileHandle {
  readonly kind = 'file';

  /**
   * Parent and name are mutable because a move rewrites both. Data starts empty, so a file that
   * was created but not yet closed lists with no content.
   */
  constructor(
    public parent: FakeDirectoryHandle,
    public name: string,
    public data: Uint8Array<ArrayBuffer> = new Uint8Array(0),
  ) {}

  async getFile(): Promise<Blob> {
    return new Blob([this.data]);
  }

  async createWritable(options: { keepExistingData: boolean }) {
    // Kept bytes come first and new chunks land after them, so a caller that asks to keep data
    // when replacing would end with "a longer old bodynew-body".
    const chunks: Uint8Array<ArrayBuffer>[] = options.keepExistingData ? [this.data] : [];
    return {
      write: async (chunk: Uint8Array) => {
        // Copies the chunk, so the writer may reuse its buffer before the close.
        chunks.push(chunk.slice());
      },
      close: async () => {
        this.data = new Uint8Array(await new Blob(chunks).arrayBuffer());
      },
    };
  }
}

/**
 * A file handle that can also move itself. The browser tests run once with it and once without,
 * and expect the same tree from both.
 */
class MovableFakeFileHandle extends FakeFileHandle {
  async move(dir: FakeDirectoryHandle, name: string): Promise<void> {
    // The old entry goes before the new one is set. In the other order, a move to the same name in
    // the same directory would delete the file.
    this.parent.entries.delete(this.name);
    // Setting the name replaces an existing target, which is what a rename over an old file relies
    // on.
    dir.entries.set(name, this);
    this.parent = dir;
    this.name = name;
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';
  /**
   * A Map keeps insertion order, so listings come out in the order of creation, and replacing an
   * entry leaves it in its place.
   */
  readonly entries = new Map<string, FakeDirectoryHandle | FakeFileHandle>();

  /**
   * The flag is handed down to each subdirectory, so one tree holds one sort of file handle
   * throughout.
   */
  constructor(private readonly movable: boolean) {}

  /**
   * Finds or creates a child for both handle getters. The kind is checked before `create` is
   * looked at, so creating cannot turn a file into a directory: with a file "f.txt" present,
   * asking for a directory of that name throws TypeMismatchError. An absent name throws
   * NotFoundError unless `create` is set.
   */
  private entry<T>(name: string, kind: new (...args: never[]) => T, create: boolean, make: () => T): T {
    const found = this.entries.get(name);
    // `instanceof` also accepts the movable subclass when a plain file handle is asked for.
    if (found instanceof kind) return found;
    if (found) throw new DOMException(`${name} is of another kind`, 'TypeMismatchError');
    if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
    const made = make();
    this.entries.set(name, made as FakeDirectoryHandle | FakeFileHandle);
    return made;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectoryHandle> {
    return this.entry(name, FakeDirectoryHandle, options?.create ?? false, () => {
      return new FakeDirectoryHandle(this.movable);
    });
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    return this.entry(name, FakeFileHandle, options?.create ?? false, () =>
      this.movable ? new MovableFakeFileHandle(this, name) : new FakeFileHandle(this, name),
    );
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
  }

  /** The tree as "path: content" lines, directories ending in "/". */
  listing(prefix = ''): string[] {
    // Walks depth first, a directory's own line before its children, and passes the path so far as
    // prefix: "documents/", then "documents/scores/", then "documents/scores/a.json: score".
    return [...this.entries].flatMap(([name, entry]) =>
      entry instanceof FakeDirectoryHandle
        ? [`${prefix}${name}/`, ...entry.listing(`${prefix}${name}/`)]
        : [`${prefix}${name}: ${text(entry.data)}`],
    );
  }
}

describe.each([
  { movable: true, kind: 'with handle moves' },
  { movable: false, kind: 'without handle moves' },
])('BrowserAppDirectories $kind', ({ movable }) => {
  let root: FakeDirectoryHandle;
  // One instance serves all tests of the block while `root` changes before each. It therefore has
  // to ask the storage for its root again; a remembered handle would write into an earlier test's
  // tree.
  const files = new BrowserAppDirectories();

  beforeEach(() => {
    root = new FakeDirectoryHandle(movable);
    const storage = { getDirectory: async () => root };
    // Keeps the rest of the current page and swaps the navigator alone. The cast is needed because
    // this navigator has nothing but `storage`.
    setBrowserPage({ ...currentBrowserPage(), navigator: () => ({ storage }) as unknown as Navigator });
  });

  afterEach(() => {
    setBrowserPage(undefined);
  });

  it('has fixed documents and temporary directories', async () => {
    expect(await files.documentsDirectory()).toBe('/documents');
    expect(await files.temporaryDirectory()).toBe('/tmp');
  });

  // The first four paths hold no segment once empty and "." ones are skipped. The others contain
  // "..", which is refused even where it would stay inside, as in "a/b/..".
  it.each(['', '/', '.', '/./', '..', '../x', '/documents/../x', 'a/b/..'])(
    'refuses the path %j for every operation and creates nothing',
    async (path) => {
      const calls: Array<() => Promise<unknown>> = [
        () => files.createDirectory(path),
        () => files.exists(path),
        () => files.size(path),
        () => files.readBytes(path),
        () => files.writeBytes(path, bytes('x')),
        () => files.createFile(path),
        () => files.rename(path, '/tmp/x'),
        () => files.remove(path),
      ];
      for (const call of calls) await expect(call()).rejects.toThrow(/not a path in the app's file system/);
      // Gives the rename below a valid source, so that its target is the sole reason to fail. The
      // listing then shows that the source survived and that the refused calls left no directories
      // behind.
      await files.writeBytes('/tmp/x', bytes('kept'));
      await expect(files.rename('/tmp/x', path)).rejects.toThrow(/not a path/);
      expect(root.listing()).toEqual(['tmp/', 'tmp/x: kept']);
    },
  );

  it('reads "/"-separated segments, skipping empty and "." ones', async () => {
    await files.writeBytes('//documents/./scores//a.json', bytes('score'));
    expect(root.listing()).toEqual(['documents/', 'documents/scores/', 'documents/scores/a.json: score']);
    // A path without the leading slash reaches the same file.
    expect(text(await files.readBytes('documents/scores/a.json'))).toBe('score');
  });

  it('writes whole and streamed files with their parents, replacing what was there', async () => {
    await files.writeBytes('/tmp/a/whole.bin', bytes('first version'));
    await files.writeBytes('/tmp/a/whole.bin', bytes('second'));
    await streamed(files, '/tmp/b/part.bin', ['a longer old body']);
    await streamed(files, '/tmp/b/part.bin', ['new', '-', 'body']);
    expect(root.listing()).toEqual([
      'tmp/',
      'tmp/a/',
      'tmp/a/whole.bin: second',
      'tmp/b/',
      'tmp/b/part.bin: new-body',
    ]);
    expect(await files.size('/tmp/b/part.bin')).toBe(8);
  });

  it('finds no file at a missing path, a directory, or below a file', async () => {
    await files.createDirectory('/documents/scores');
    await files.createDirectory('/documents/scores');
    await files.writeBytes('/tmp/f.txt', bytes('four'));
    expect(await files.exists('/tmp/f.txt')).toBe(true);
    // In order: a missing name, a missing parent, a directory, and a name below a file.
    for (const path of ['/tmp/missing.txt', '/nowhere/x.txt', '/documents/scores', '/tmp/f.txt/x']) {
      expect(await files.exists(path)).toBe(false);
      expect(await files.size(path)).toBeNull();
      await expect(files.readBytes(path)).rejects.toThrow(`no file at "${path}"`);
      // Removing resolves for these paths too, and must leave the directory "/documents/scores"
      // standing.
      await files.remove(path);
    }
    // "nowhere/" is absent, so looking up a path does not create its parents.
    expect(root.listing()).toEqual(['documents/', 'documents/scores/', 'tmp/', 'tmp/f.txt: four']);
  });

  it('renames over an existing target into a new directory, and fails for a missing source', async () => {
    await files.writeBytes('/documents/s/a.json', bytes('old'));
    await files.writeBytes('/documents/s/a.json.1.part', bytes('new'));
    await files.rename('/documents/s/a.json.1.part', '/documents/s/a.json');
    await files.writeBytes('/tmp/moved', bytes('moved'));
    // "/documents/t" does not exist yet, so the rename has to create it. The emptied "tmp/" stays.
    await files.rename('/tmp/moved', '/documents/t/moved');
    expect(root.listing()).toEqual([
      'documents/',
      'documents/s/',
      'documents/s/a.json: new',
      'documents/t/',
      'documents/t/moved: moved',
      'tmp/',
    ]);
    await expect(files.rename('/tmp/moved', '/tmp/again')).rejects.toThrow('no file at "/tmp/moved"');
  });
});

describe('the platform files', () => {
  afterEach(() => {
    setPlatformAppDirectories(undefined);
    setPlatformAssetBundle(undefined);
    setBrowserPage(undefined);
    vi.unstubAllGlobals();
  });

  it("are the page's own, which outside a page fail naming the Node layer", async () => {
    expect(platformAppDirectories()).toBeInstanceOf(BrowserAppDirectories);
    // Getting the directories works without a page and the first operation rejects, whereas the
    // bundle getter below throws at once.
    await expect(platformAppDirectories().exists('/tmp/x')).rejects.toThrow(
      "in Node call useNodeFiles() from 'sdk_base/node'",
    );
    expect(() => platformAssetBundle()).toThrow("in Node call useNodeFiles() from 'sdk_base/node'");
  });

  it('are files on disk once Node installs them: assets below the working directory', async () => {
    useNodeFiles();
    expect(platformAppDirectories()).toBeInstanceOf(NodeAppDirectories);
    expect(await platformAppDirectories().temporaryDirectory()).toBe(tmpdir());
    expect(platformAssetBundle()).toBeInstanceOf(DirectoryAssetBundle);
    // The key is resolved against the working directory, so this test needs to run from the
    // directory that holds "packages".
    const manifest = await platformAssetBundle().load('packages/sdk_base/package.json');
    expect(JSON.parse(text(manifest))).toMatchObject({ name: 'sdk_base' });
    // Clearing the installed directories brings the browser ones back.
    setPlatformAppDirectories(undefined);
    expect(platformAppDirectories()).toBeInstanceOf(BrowserAppDirectories);
  });

  it("load assets from the page's origin", async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      asked.push(String(url));
      return new Response('asset');
    });
    setBrowserPage({ ...currentBrowserPage(), origin: () => 'https://app.test:8443' });
    const bundle = platformAssetBundle();
    expect(bundle).toBeInstanceOf(FetchAssetBundle);
    expect(text(await bundle.load('assets/a b.bin'))).toBe('asset');
    // The space in the key is sent percent-encoded, and the origin keeps its port.
    expect(asked).toEqual(['https://app.test:8443/assets/a%20b.bin']);
  });
});
