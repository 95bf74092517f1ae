import type { MeasuringContext } from './text_measurer';

/** The six numbers of a 2D transform: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface DeviceTransform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * The part of the Canvas 2D context that `ContextCanvas` uses. The browser's
 * `CanvasRenderingContext2D`, `OffscreenCanvasRenderingContext2D` and the Node canvas context all
 * satisfy it as they are.
 */
export interface Context2D extends MeasuringContext {
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  globalAlpha: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  /** The current transform from user space to device pixels (a DOMMatrix on both platforms). */
  getTransform(): DeviceTransform;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillText(text: string, x: number, y: number): void;
  // The image is whatever the context's own drawImage accepts; `object` keeps both platforms' types.
  drawImage(
    image: object,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}
