import { TestHost } from 'host';
import { type BuildContext, Navigator } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BaseValue,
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
  readonly requests: SystemPermission[][] = [];

  constructor(private readonly grant: boolean) {}

  async status(): Promise<PermissionStatus> {
    return this.grant ? PermissionStatus.granted : PermissionStatus.permanentlyDenied;
  }

  async request(list: readonly SystemPermission[]): Promise<Map<SystemPermission, PermissionStatus>> {
    this.requests.push([...list]);
    const status = await this.status();
    return new Map(list.map((p) => [p, status]));
  }

  async openAppSettings(): Promise<boolean> {
    return true;
  }
}

class FakePickers implements MediaPickers {
  readonly opened: (GalleryPickOptions | 'system photo' | 'file')[] = [];

  constructor(
    private readonly gallery: PickedMedia[] = [],
    private readonly systemPhoto: string | null = null,
    private readonly file: PickedMedia[] = [],
  ) {}

  async pickGallery(options: GalleryPickOptions): Promise<PickedMedia[]> {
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

function use(pickers: FakePickers, grant: boolean): FakePickers {
  PickUtils.pickers = pickers;
  permissions = new FixedPermissions(grant);
  PermissionUtil.system = permissions;
  return pickers;
}

beforeEach(() => {
  host = TestHost.install();
  host.reply('DeviceApi.getAndroidSDKInt', 33);
  BaseValue.channel = 'huawei';
  // The settings dialog is not offered on a page that is gone.
  context = { mounted: false, navigator: new Navigator({ routes: { '/': () => null } }), route: null };
});

afterEach(() => host.dispose());

describe('PickUtils.pickImage', () => {
  it('on the "google" channel opens the system photo picker without asking any permission', async () => {
    BaseValue.channel = 'google';
    const pickers = use(new FakePickers([], '/picked/a.jpg'), false);
    expect(await PickUtils.pickImage(context)).toBe('/picked/a.jpg');
    expect(pickers.opened).toEqual(['system photo']);
    expect(permissions.requests).toEqual([]);
  });

  it('elsewhere asks the photo permission, then opens the gallery for one image without camera or GIFs', async () => {
    const pickers = use(new FakePickers([{ path: '' }, { path: null }, { path: '/picked/b.jpg' }]), true);
    expect(await PickUtils.pickImage(context)).toBe('/picked/b.jpg');
    expect(permissions.requests).toEqual([[SystemPermission.photos]]);
    expect(pickers.opened).toEqual([{ kind: 'image', maxCount: 1, showCamera: false, showGif: false }]);
  });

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
    const pickers = use(new FakePickers([{ path: '/v/a.mp4#t=1#x', thumbnailPath: '/v/a#thumb.jpg' }]), true);
    expect(await PickUtils.pickVideo(context, '选视频')).toEqual(['/v/a.mp4', '/v/a#thumb.jpg']);
    expect(permissions.requests).toEqual([[SystemPermission.videos]]);
    expect(pickers.opened).toEqual([
      { kind: 'video', maxCount: 1, showCamera: true, showGif: false, maxVideoSeconds: 3600 },
    ]);
  });

  it.each([
    { name: 'refused', grant: false, gallery: [{ path: '/v.mp4' }], opened: 0 },
    { name: 'cancelled', grant: true, gallery: [], opened: 1 },
  ])('$name gives (null, null)', async ({ grant, gallery, opened }) => {
    const pickers = use(new FakePickers(gallery), grant);
    expect(await PickUtils.pickVideo(context, '选视频')).toEqual([null, null]);
    expect(pickers.opened).toHaveLength(opened);
  });
});

describe('PickUtils.pickFile', () => {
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
    expect(permissions.requests).toEqual([[SystemPermission.storage]]);
  });
});

describe('upload enums', () => {
  it.each([
    { channel: UploadChannelEnum.upload, number: 0, text: 'UploadChannelEnum.upload' },
    { channel: UploadChannelEnum.photograph, number: 3, text: 'UploadChannelEnum.photograph' },
    { channel: UploadChannelEnum.chord, number: 14, text: 'UploadChannelEnum.chord' },
  ])('$text carries $number', ({ channel, number, text }) => {
    expect(UploadChannelEnumExt.uploadChannel(channel)).toBe(number);
    expect(UploadChannelEnumExt.text(channel)).toBe(text);
  });

  it('keeps the score kinds in their order', () => {
    expect([UploadScoreEnum.ai, UploadScoreEnum.pdf, UploadScoreEnum.txt]).toEqual([0, 1, 2]);
    expect(UploadScoreEnumExt.text(UploadScoreEnum.txt)).toBe('UploadScoreEnum.txt');
  });
});
