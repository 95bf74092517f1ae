import { createContext, type ReactNode, useContext } from 'react';
import { Device } from '../util/device';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

const FrameSizeContext = createContext<FrameSize | null>(null);

/** The size a page lays itself out in: its landscape frame's, else the window's. */
export function useFrameSize(): FrameSize {
  return useContext(FrameSizeContext) ?? { width: Device.screenWidth, height: Device.screenHeight };
}

/**
 * A landscape page. A browser cannot turn the screen, so on a window held upright the page is drawn
 * turned a quarter, as the phone held sideways shows it; a landscape window shows it as it is.
 */
export function LandscapeFrame(props: { children: ReactNode }): ReactNode {
  const width = Device.screenWidth;
  const height = Device.screenHeight;
  const turned = height > width;
  const size = turned ? { width: height, height: width } : { width, height };
  return (
    <FrameSizeContext.Provider value={size}>
      <div
        data-frame={turned ? 'turned' : 'landscape'}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size.width,
          height: size.height,
          overflow: 'hidden',
          transformOrigin: 'top left',
          transform: turned ? `translateX(${width}px) rotate(90deg)` : undefined,
        }}
      >
        {props.children}
      </div>
    </FrameSizeContext.Provider>
  );
}
