import { Device } from '../../common/util/device';

let warmed = false;

/** The pictures the next pages show, warmed once per process while the splash is on screen. */
export function preloadImages(load: (address: string) => void = warmImage): void {
  if (warmed) return;
  warmed = true;
  const suffix = Device.isPad ? '_pad' : '';
  for (const name of [
    'guide_bg_one',
    'guide_view_one',
    'guide_view_two',
    'guide_bg_three',
    'guide_view_three',
  ]) {
    load(`/assets/image/${name}${suffix}.svg`);
  }
  load('/assets/image/home_bg.svg');
}

function warmImage(address: string): void {
  const image = new Image();
  image.decoding = 'async';
  image.src = address;
}
