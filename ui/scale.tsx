import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** Design units of the 360 × 690 screen: h by height, w by width, r by the smaller factor, sp for text. */
export interface Scale {
  h(value: number): number;
  w(value: number): number;
  r(value: number): number;
  sp(value: number): number;
  width: number;
  height: number;
}

export function makeScale(width: number, height: number): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  const sr = Math.min(sw, sh);
  return {
    width,
    height,
    h: (v) => v * sh,
    w: (v) => v * sw,
    r: (v) => v * sr,
    // Text follows the width (no minimum-text adaptation).
    sp: (v) => v * sw,
  };
}

const ScaleContext = createContext<Scale>(makeScale(DESIGN_WIDTH, DESIGN_HEIGHT));

/** Wraps the root; rebuilt when the window size changes. */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
