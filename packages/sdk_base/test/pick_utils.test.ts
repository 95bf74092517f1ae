/*
 * Runs the static pick methods of PickUtils against recording fakes, and BrowserMediaPickers
 * against a hand-built document. PickUtils takes its pickers and permissions from static fields,
 * so a test first calls use() to install both fakes, then picks, then checks the result, the
 * permissions asked for and the pickers opened. Host, channel and context are set anew before each
 * test, because tests override them. The browser tests hand their document to the constructor
 * instead, but they replace URL.createObjectURL globally while they run.
 */
import { TestHost } from 'host';
import { type BuildContext, Navigator } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BaseValue,
  BrowserMediaPickers,
  type GalleryPickOptions,
  type MediaPickers,
  PermissionStatus,
  PermissionUtil,
  type PickedMedia,
  PickUtils,
  SystemPermission,
  type SystemPermissions,
  UploadChannelEnum,
  UploadChannelEnumExt,
  UploadScoreEnum,
  UploadScoreEnumExt,
} from '../src/index';

/** Grants or refuses everything; refusals are for good so that no settings dialog is awaited. */
class FixedPermissions implements SystemPermissions {
  /**
   * Holds one entry per call of request, so a test can tell one request for a list from several
   * requests in a row.
   */
  readonly requests: SystemPermission[][] = [];

  constructor(private readonly grant: boolean) {}

  async status(): Promise<PermissionStatus> {
    return this.grant ? PermissionStatus.granted : PermissionStatus.permanentlyDenied;
  }

  async request(list: readonly SystemPermission[]): Promise<Map<SystemPermission, PermissionStatus>> {
    // Stores a copy, so a caller that changes its list later cannot alter the record.
    this.requests.push([...list]);
    const status = await this.status();
    // Each permission in the list gets the same answer; a permission listed twice ends up as one
    // map entry.
    return new Map(list.map((p) => [p, status]));
  }

  async openAppSettings(): Promise<boolean> {
    return true;
  }
}

class FakePickers implements MediaPickers {
  /**
   * Keeps the calls in order: a gallery call as its options object, the other two as a fixed word.
   * One comparison thus checks which picker opened and with what options.
   */
  readonly opened: (GalleryPickOptions | 'system photo' | 'file')[] = [];

  /**
   * The defaults describe a user who cancels: the lists are empty and the system photo is null. A
   * test passes only the answer it needs.
   */
  constructor(
    private readonly gallery: PickedMedia[] = [],
    private readonly systemPhoto: string | null = null,
    private readonly file: PickedMedia[] = [],
  ) {}

  async pickGallery(options: GalleryPickOptions): Promise<PickedMedia[]> {
    // Recorded before the answer is given, so a cancelled pick still counts as opened.
    this.opened.push(options);
    return this.gallery;
  }

  async pickSystemPhoto(): Promise<string | null> {
    this.opened.push('system photo');
    return this.systemPhoto;
  }

  async pickFile(): Promise<PickedMedia[]> {
    this.opened.push('file');
    return this.file;
  }
}

let host: TestHost;
let context: BuildContext;
let permissions: FixedPermissions;

/**
 * Installs both fakes in static fields, where they stay until the next call, so it has to run
 * before the pick under test. The permission fake goes to the shared variable because tests read
 * its requests afterwards; the pickers are returned for the same purpose.
 */
function use(pickers: FakePickers, grant: boolean): FakePickers {
  PickUtils.pickers = pickers;
  permissions = new FixedPermissions(grant);
  PermissionUtil.system = permissions;
  return pickers;
}

beforeEach(() => {
  host = TestHost.install();
  // SDK level 33 is Android 13. The file tests replace this reply with 30 to get the older
  // permission rule.
  host.reply('DeviceApi.getAndroidSDKInt', 33);
  // The field is static, so this also undoes the channel set by a test that ran before.
  BaseValue.channel = 'huawei';
  // The settings dialog is not offered on a page that is gone.
  context = { mounted: false, navigator: new Navigator({ routes: { '/': () => null } }), route: null };
});

afterEach(() => host.dispose());

describe('PickUtils.pickImage', () => {
  it('on the "google" channel opens the system photo picker without asking any permission', async () => {
    BaseValue.channel = 'google';
    // Permission is set to be refused and the gallery is empty, so the path can only come from the
    // system photo picker, and only if no grant is needed.
    const pickers = use(new FakePickers([], '/picked/a.jpg'), false);
    expect(await PickUtils.pickImage(context)).toBe('/picked/a.jpg');
    expect(pickers.opened).toEqual(['system photo']);
    expect(permissions.requests).toEqual([]);
  });

  it('elsewhere asks the photo permission, then opens the gallery for one image without camera or GIFs', async () => {
    // Picks with an empty or null path are passed over: of the three answers the third is the
    // first usable one. Taking simply the first pick would give an empty string here.
    const pickers = use(new FakePickers([{ path: '' }, { path: null }, { path: '/picked/b.jpg' }]), true);
    expect(await PickUtils.pickImage(context)).toBe('/picked/b.jpg');
    expect(permissions.requests).toEqual([[SystemPermission.photos]]);
    expect(pickers.opened).toEqual([{ kind: 'image', maxCount: 1, showCamera: false, showGif: false }]);
  });

  // The opened value counts gallery openings per call. The test makes two calls, so a cancel is
  // expected to open the gallery twice and a refusal not at all, although the refused row has a
  // picture ready.
  it.each([
    { name: 'refused', grant: false, gallery: [{ path: '/x.jpg' }], opened: 0 },
    { name: 'cancelled', grant: true, gallery: [], opened: 1 },
    { name: 'a pick without path', grant: true, gallery: [{ path: '' }], opened: 1 },
  ])('$name gives "" and an empty list', async ({ grant, gallery, opened }) => {
    const pickers = use(new FakePickers(gallery), grant);
    expect(await PickUtils.pickImage(context)).toBe('');
    expect(await PickUtils.pickImages(context, '选图')).toEqual([]);
    expect(pickers.opened).toHaveLength(opened * 2);
  });
});

describe('PickUtils.pickVideo', () => {
  it('cuts the path before its first "#" and keeps the thumbnail as it is', async () => {
    // With two "#" in the path, cutting at the last one would leave "/v/a.mp4#t=1" and fail. The
    // thumbnail holds a "#" of its own to show that it is not cut.
    const pickers = use(new FakePickers([{ path: '/v/a.mp4#t=1#x', thumbnailPath: '/v/a#thumb.jpg' }]), true);
    expect(await PickUtils.pickVideo(context, '选视频')).toEqual(['/v/a.mp4', '/v/a#thumb.jpg']);
    expect(permissions.requests).toEqual([[SystemPermission.videos]]);
    // Unlike the image pick, this one offers the camera and sets a length limit, 3600 seconds or
    // one hour.
    expect(pickers.opened).toEqual([
      { kind: 'video', maxCount: 1, showCamera: true, showGif: false, maxVideoSeconds: 3600 },
    ]);
  });

  it.each([
    { name: 'refused', grant: false, gallery: [{ path: '/v.mp4' }], opened: 0 },
    { name: 'cancelled', grant: true, gallery: [], opened: 1 },
  ])('$name gives (null, null)', async ({ grant, gallery, opened }) => {
    const pickers = use(new FakePickers(gallery), grant);
    // A video pick without result gives null for both the path and the thumbnail, where an image
    // pick gives an empty string, so callers have to test for different values.
    expect(await PickUtils.pickVideo(context, '选视频')).toEqual([null, null]);
    expect(pickers.opened).toHaveLength(opened);
  });
});

describe('PickUtils.pickFile', () => {
  // The refused row has a file ready, so its empty result together with zero openings shows that
  // the picker was not reached.
  it.each([
    { name: 'a picked file', grant: true, file: [{ path: '/f/a.pdf' }], result: '/f/a.pdf', opened: 1 },
    { name: 'a cancel', grant: true, file: [], result: '', opened: 1 },
    { name: 'a refusal', grant: false, file: [{ path: '/f/a.pdf' }], result: '', opened: 0 },
  ])('$name gives "$result"', async ({ grant, file, result, opened }) => {
    // Below Android 13 files need the storage permission.
    host.reply('DeviceApi.getAndroidSDKInt', 30);
    const pickers = use(new FakePickers([], null, file), grant);
    expect(await PickUtils.pickFile(context)).toBe(result);
    expect(pickers.opened).toHaveLength(opened);
    // Holds for all three rows: the permission is asked once, before the outcome is known, whether
    // it is then granted or not.
    expect(permissions.requests).toEqual([[SystemPermission.storage]]);
  });
});

describe('upload enums', () => {
  // The numbers are checked against literals, so a member added in the middle that shifts
  // photograph from 3 or chord from 14 fails here.
  it.each([
    { channel: UploadChannelEnum.upload, number: 0, text: 'UploadChannelEnum.upload' },
    { channel: UploadChannelEnum.photograph, number: 3, text: 'UploadChannelEnum.photograph' },
    { channel: UploadChannelEnum.chord, number: 14, text: 'UploadChannelEnum.chord' },
  ])('$text carries $number', ({ channel, number, text }) => {
    expect(UploadChannelEnumExt.uploadChannel(channel)).toBe(number);
    expect(UploadChannelEnumExt.text(channel)).toBe(text);
  });

  it('keeps the score kinds in their order', () => {
    // Pins each kind to its number, so reordering them breaks this test even if the names stay.
    expect([UploadScoreEnum.ai, UploadScoreEnum.pdf, UploadScoreEnum.txt]).toEqual([0, 1, 2]);
    expect(UploadScoreEnumExt.text(UploadScoreEnum.txt)).toBe('UploadScoreEnum.txt');
  });
});

/** A document whose file inputs answer with `picked` and whose videos last as long as `seconds` says. */
function browserDocument(picked: File[], seconds: (name: string) => number) {
  const inputs: { accept: string; attributes: Record<string, string> }[] = [];
  const createElement = (tag: string) => {
    // A real EventTarget carries the listeners that the pickers add, and the plain fields take
    // whatever the pickers assign to them.
    const element = Object.assign(new EventTarget(), { type: '', accept: '', multiple: false, preload: '' });
    if (tag === 'video') {
      // A real video element also reports NaN until its metadata has loaded.
      let duration = Number.NaN;
      // Assigning src starts the fake loading, while duration can only be read. The accessors are
      // added to the same object, so listeners on it hear the events sent below.
      return Object.defineProperties(element, {
        duration: { get: () => duration },
        src: {
          set: (url: string) => {
            // The map is declared further down, which works because this setter runs only after
            // browserDocument has returned. A URL that is not in the map counts as a failed load.
            const file = videos.get(url);
            duration = file ? seconds(file.name) : Number.NaN;
            // Sent in a microtask so that a listener added just after src was assigned still hears
            // it. The duration is set first, so it can be read inside the listener.
            queueMicrotask(() => element.dispatchEvent(new Event(file ? 'loadedmetadata' : 'error')));
          },
        },
      });
    }
    const input = Object.assign(element, {
      files: picked,
      attributes: {} as Record<string, string>,
      // Attributes are collected so the test can see whether one was set that would change how the
      // chooser opens.
      setAttribute: (name: string, value: string) => {
        input.attributes[name] = value;
      },
      // The event is sent during the click itself, so listeners have to be attached before it. No
      // files means a cancel, not a change with an empty list.
      click: () => input.dispatchEvent(new Event(picked.length > 0 ? 'change' : 'cancel')),
    });
    inputs.push(input);
    return input;
  };
  // Object URLs made by the pickers, so a fake video can tell which file it plays.
  const videos = new Map<string, File>();
  const createObjectURL = URL.createObjectURL;
  // This replaces the function on the global URL object, so it affects all code in the process
  // until restore puts the original back.
  URL.createObjectURL = (blob: Blob) => {
    // A real URL is still made, which keeps each one unique. Only a File is remembered, because
    // the fake duration is looked up by file name.
    const url = createObjectURL(blob);
    if (blob instanceof File) videos.set(url, blob);
    return url;
  };
  const restore = () => {
    URL.createObjectURL = createObjectURL;
  };
  // The cast hides that createElement is the only member; pickers that use anything else of a
  // document find it undefined here.
  return { doc: { createElement } as unknown as Document, inputs, restore };
}

describe('BrowserMediaPickers', () => {
  const file = (name: string, type: string) => new File(['x'], name, { type });
  const keptNames = (picked: PickedMedia[]) => picked.map((item) => item.path);

  it.each([
    {
      name: 'images without GIFs, at most the asked count',
      options: { kind: 'image', maxCount: 1, showCamera: false, showGif: false } as const,
      picked: [file('a.gif', 'image/gif'), file('b.png', 'image/png'), file('c.jpg', 'image/jpeg')],
      kept: ['b.png'],
      accept: 'image/*',
    },
    {
      name: 'videos up to the longest, an unreadable length left out',
      options: {
        kind: 'video',
        maxCount: 3,
        showCamera: true,
        showGif: false,
        maxVideoSeconds: 3600,
      } as const,
      picked: [file('long.mp4', 'video/mp4'), file('ok.mp4', 'video/mp4'), file('broken.mp4', 'video/mp4')],
      kept: ['ok.mp4'],
      accept: 'video/*',
    },
  ])('the gallery gives $name, with the gallery kept beside the camera', async (row) => {
    // The lengths sit on both sides of the limit: 3600 is kept, 3601 is one second too long, and a
    // name not listed gives NaN, an unreadable length that is left out as well.
    const seconds = (name: string) => ({ 'long.mp4': 3601, 'ok.mp4': 3600 })[name] ?? Number.NaN;
    const { doc, inputs, restore } = browserDocument(row.picked, seconds);
    try {
      // The second argument supplies the path of a pick. Returning the name lets results be
      // compared with file names instead of generated URLs.
      const pickers = new BrowserMediaPickers(doc, (_blob, name) => name);
      // For images the GIF must go before the count is applied: a.gif drops out, then b.png fills
      // the one place. Counting first would keep only a.gif and end with nothing.
      expect(keptNames(await pickers.pickGallery(row.options))).toEqual(row.kept);
      // Exactly one input is made, and it carries no attribute even when showCamera is true, so
      // the chooser is not narrowed to the camera.
      expect(inputs.map((input) => [input.accept, input.attributes])).toEqual([[row.accept, {}]]);
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced function to later
      // tests.
      restore();
    }
  });

  it('a cancelled chooser gives nothing', async () => {
    const { doc } = browserDocument([], () => 0);
    const pickers = new BrowserMediaPickers(doc, (_blob, name) => name);
    // An empty file list makes the click send a cancel. Both promises have to settle on it, one
    // with a list and one with null; if they did not, the test would hang until its timeout.
    expect(await pickers.pickFile()).toEqual([]);
    expect(await pickers.pickSystemPhoto()).toBeNull();
  });
});
