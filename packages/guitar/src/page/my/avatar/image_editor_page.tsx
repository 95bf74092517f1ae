import { type BuildContext, useNavigator, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PhotoPickerHostApi, PickUtils } from 'sdk_base';
import { AppFiles } from '../../../common/util/app_files';

export const imageEditorRoute = '/image_editor_page';

export interface ImageEditorPageArg {
  readonly path: string;
  readonly aspectRatio: number;
}

/** The crop: the picture's scale and offset under the crop square, both in view pixels. */
export interface CropView {
  readonly zoom: number;
  readonly dx: number;
  readonly dy: number;
}

export const maxZoom = 5;
const inset = 20;

/**
 * The part of the picture under the crop square: `side` view pixels on a picture of `width` ×
 * `height`, fitted to cover the square at zoom 1 and moved by the offset, kept inside the picture.
 */
export function cropRect(
  width: number,
  height: number,
  side: number,
  view: CropView,
): { x: number; y: number; size: number } {
  const scale = (side / Math.min(width, height)) * view.zoom;
  const size = side / scale;
  const clamp = (value: number, room: number) => Math.min(Math.max(value, 0), room);
  return {
    x: clamp((width - size) / 2 - view.dx / scale, width - size),
    y: clamp((height - size) / 2 - view.dy / scale, height - size),
    size,
  };
}

function useObjectUrl(blob: Blob | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

async function cut(
  image: HTMLImageElement,
  rect: { x: number; y: number; size: number },
): Promise<Blob | null> {
  const out = Math.min(1024, Math.round(rect.size));
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  canvas.getContext('2d')?.drawImage(image, rect.x, rect.y, rect.size, rect.size, 0, 0, out, out);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
}

/** A black page that cuts a picked picture to a square. */
export function ImageEditorPage(): ReactNode {
  const navigator = useNavigator();
  const arg = useRoute().settings.arguments as ImageEditorPageArg;
  const [blob] = useState(() => AppFiles.store.get(arg.path));
  const url = useObjectUrl(blob);
  const image = useRef<HTMLImageElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<CropView>({ zoom: 1, dx: 0, dy: 0 });
  const drag = useRef<{ x: number; y: number; view: CropView } | null>(null);
  const side = Math.max(0, (frame.current?.clientWidth ?? 375) - 2 * inset);

  const done = async () => {
    const element = image.current;
    if (!element?.naturalWidth) return;
    const cropped = await cut(element, cropRect(element.naturalWidth, element.naturalHeight, side, view));
    if (!cropped) return;
    const path = AppFiles.store.put(cropped, 'avatar.jpg', '/tmp/edited');
    navigator.pop(path);
  };

  const natural = image.current;
  const scale = natural?.naturalWidth
    ? (side / Math.min(natural.naturalWidth, natural.naturalHeight)) * view.zoom
    : 1;
  return (
    <div
      ref={frame}
      data-page="image-editor"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        drag.current = { x: event.clientX, y: event.clientY, view };
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (!start) return;
        setView({
          ...start.view,
          dx: start.view.dx + event.clientX - start.x,
          dy: start.view.dy + event.clientY - start.y,
        });
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      onWheel={(event) =>
        setView((v) => ({
          ...v,
          zoom: Math.min(maxZoom, Math.max(1, v.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1))),
        }))
      }
    >
      {url && (
        <img
          ref={image}
          src={url}
          alt=""
          onLoad={() => setView({ zoom: 1, dx: 0, dy: 0 })}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: natural?.naturalWidth ? natural.naturalWidth * scale : undefined,
            transform: `translate(calc(-50% + ${view.dx}px), calc(-50% + ${view.dy}px))`,
            maxWidth: 'none',
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: inset,
          right: inset,
          top: '50%',
          aspectRatio: String(arg.aspectRatio),
          transform: 'translateY(-50%)',
          boxShadow: '0 0 0 100vmax rgba(4,5,14,0.7)',
          outline: '0.6px solid rgba(255,255,255,0.8)',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          justifyContent: 'space-around',
          padding: '16px 0',
        }}
      >
        {(
          [
            ['取消', () => navigator.pop()],
            ['还原', () => setView({ zoom: 1, dx: 0, dy: 0 })],
            ['完成', () => void done()],
          ] as const
        ).map(([label, action]) => (
          <button
            type="button"
            key={label}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={action}
            style={{ border: 'none', background: 'none', color: '#fff', fontSize: 16, padding: 12 }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Takes a photo or picks a picture and lets the user cut it; the empty text when nothing came of it. */
ImageEditorPage.launch = async (
  context: BuildContext,
  options: { useCamera?: boolean } = {},
): Promise<string> => {
  const path = options.useCamera
    ? await new PhotoPickerHostApi().pickCameraAndroid('avatar')
    : await PickUtils.pickImage(context);
  if (path === '' || !context.mounted) return '';
  const result = await context.navigator.pushNamed<string>(imageEditorRoute, {
    arguments: { path, aspectRatio: 1 } satisfies ImageEditorPageArg,
  });
  return result ?? '';
};
