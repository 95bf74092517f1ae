/**
 * Gets one picture from the user as a `Blob`, from a live camera preview or from a file input.
 * `capturePhoto` tries the camera first and hands over to `pickImageFile` when there is no camera
 * access to ask for or opening it fails for a reason other than refusal. Both resolve to null when
 * no picture was made, so callers must handle that case.
 */
const CAPTURE_LABEL = '拍照';
const CANCEL_LABEL = '取消';

/** Lets the user pick an image file, the camera offered first on phones; null when cancelled. */
export function pickImageFile(doc: Document): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    // Closing the picker fires no `change`, so without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function button(doc: Document, label: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.textContent = label;
  element.style.cssText = 'margin:12px;padding:10px 24px;font-size:16px;border-radius:20px;border:none';
  return element;
}

/**
 * Takes one photo through the camera (`getUserMedia`) with a full-screen preview; the purpose is shown
 * above it. Null when the user cancels or refuses the camera; without a camera it falls back to a file.
 */
export async function capturePhoto(doc: Document, purpose: string): Promise<Blob | null> {
  const media = doc.defaultView?.navigator.mediaDevices;
  if (media?.getUserMedia === undefined) return pickImageFile(doc);
  let stream: MediaStream;
  try {
    // A bare `facingMode` is a preference, not a demand, so a laptop with just a front camera
    // still gives a stream.
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    // A refusal is the user's answer, so no file picker follows it; other failures, such as no
    // camera found, do lead there.
    if (error instanceof DOMException && error.name === 'NotAllowedError') return null;
    return pickImageFile(doc);
  }
  const layer = doc.createElement('div');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const title = doc.createElement('div');
  title.textContent = purpose;
  title.style.cssText = 'color:#fff;font-size:16px;margin:12px';
  const video = doc.createElement('video');
  // Muted inline video may start by itself under browser autoplay rules, and on phones it stays
  // inside this layer instead of going full screen.
  video.autoplay = true;
  video.playsInline = true;
  video.muted = true;
  video.srcObject = stream;
  video.style.cssText = 'max-width:100%;max-height:70%';
  const row = doc.createElement('div');
  const take = button(doc, CAPTURE_LABEL);
  const cancel = button(doc, CANCEL_LABEL);
  row.append(take, cancel);
  layer.append(title, video, row);
  doc.body.append(layer);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, stopping the
    // camera before the user could press a button.
    return await new Promise<Blob | null>((resolve) => {
      cancel.addEventListener('click', () => resolve(null), { once: true });
      take.addEventListener(
        'click',
        () => {
          const canvas = doc.createElement('canvas');
          // Sized from the stream rather than the styled element: a 1280x720 stream gives a
          // 1280x720 photo however small the preview is.
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          canvas.getContext('2d')?.drawImage(video, 0, 0);
          canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.9);
        },
        { once: true },
      );
    });
  } finally {
    // Stopping the tracks releases the camera; removing the layer alone would leave it running.
    for (const track of stream.getTracks()) track.stop();
    layer.remove();
  }
}
