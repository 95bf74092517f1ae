import { currentBrowserPage } from 'nimbra';
/** One item a picker returned. */
export interface PickedMedia {
  readonly path?: string | null;
  readonly thumbnailPath?: string | null;
}

export interface GalleryPickOptions {
  readonly kind: 'image' | 'video';
  readonly maxCount: number;
  readonly showCamera: boolean;
  readonly showGif: boolean;
  /** Seconds; videos only. */
  readonly maxVideoSeconds?: number;
}

/** The platform's pickers; an empty list or null is a cancelled pick. */
export interface MediaPickers {
  pickGallery(options: GalleryPickOptions): Promise<PickedMedia[]>;
  /** The system photo picker, which needs no permission. */
  pickSystemPhoto(): Promise<string | null>;
  /** The system file picker, one file of any type. */
  pickFile(): Promise<PickedMedia[]>;
}

/** Where a picked file is kept: its local path is handed back. */
export type PickedFileKeeper = (file: Blob, name: string) => string;

function pageDocument(): Document {
  const doc = currentBrowserPage().document();
  if (doc === undefined) throw new Error('BrowserMediaPickers: this platform has no page document');
  return doc;
}

/**
 * Pickers over file inputs; a picked file is kept as an object URL unless a keeper is given. A phone
 * browser's chooser always offers its camera beside the gallery: asking for the camera ("capture")
 * would leave the camera alone, so the camera entry needs nothing and cannot be taken away.
 */
export class BrowserMediaPickers implements MediaPickers {
  constructor(
    private readonly doc: Document = pageDocument(),
    private readonly keep: PickedFileKeeper = (file) => URL.createObjectURL(file),
  ) {}

  async pickGallery(options: GalleryPickOptions): Promise<PickedMedia[]> {
    const accept = options.kind === 'video' ? 'video/*' : 'image/*';
    let files = await this.choose(accept, options.maxCount > 1);
    if (!options.showGif) files = files.filter((file) => file.type !== 'image/gif');
    if (options.maxVideoSeconds !== undefined) {
      const limit = options.maxVideoSeconds;
      const durations = await Promise.all(files.map((file) => this.videoSeconds(file)));
      files = files.filter((_, i) => durations[i]! <= limit);
    }
    return files.slice(0, options.maxCount).map((file) => ({ path: this.keep(file, file.name) }));
  }

  async pickSystemPhoto(): Promise<string | null> {
    const [file] = await this.choose('image/*', false);
    return file ? this.keep(file, file.name) : null;
  }

  async pickFile(): Promise<PickedMedia[]> {
    const [file] = await this.choose('', false);
    return file ? [{ path: this.keep(file, file.name) }] : [];
  }

  private choose(accept: string, multiple: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      if (accept !== '') input.accept = accept;
      input.multiple = multiple;
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  }

  /** Infinity when the browser cannot read the length, so an unreadable video is never taken. */
  private videoSeconds(file: File): Promise<number> {
    return new Promise((resolve) => {
      const video = this.doc.createElement('video');
      const url = URL.createObjectURL(file);
      const done = (seconds: number) => {
        URL.revokeObjectURL(url);
        resolve(seconds);
      };
      video.preload = 'metadata';
      video.addEventListener('loadedmetadata', () => done(video.duration), { once: true });
      video.addEventListener('error', () => done(Number.POSITIVE_INFINITY), { once: true });
      video.src = url;
    });
  }
}
