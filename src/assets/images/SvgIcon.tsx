/** The frame every small SVG icon and picture of the app is drawn in. */
import type { ReactNode } from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { WHITE_COLOR } from '@/constants/theme';

export interface IconProps {
  size?: number;
  /** The icon's main colour; each icon has its own default. */
  color?: string;
  /** The colour of the marks drawn on the main colour (a tick on a disc, dots in a bubble). */
  accentColor?: string;
}

type FrameProps = Omit<SvgProps, 'width' | 'height' | 'color' | 'children'>;

export interface SvgIconProps extends FrameProps {
  size: number;
  children: ReactNode;
}

/** A square `Svg` of `size`, drawn on a 24-unit grid unless another `viewBox` is given. */
export function SvgIcon({ size, viewBox = '0 0 24 24', children, ...svg }: SvgIconProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} {...svg}>
      {children}
    </Svg>
  );
}

export interface IconFrame extends FrameProps {
  size: number;
  color: string;
  /** Default of `accentColor`; white unless given. */
  accentColor?: string;
}

/**
 * An icon component with the given default size and colours; `draw` paints it in the colour
 * and the accent colour the caller passes (or the defaults).
 */
export function makeIcon(frame: IconFrame, draw: (color: string, accent: string) => ReactNode) {
  const { size: defaultSize, color: defaultColor, accentColor: defaultAccent, ...svg } = frame;
  function Icon({
    size = defaultSize,
    color = defaultColor,
    accentColor = defaultAccent ?? WHITE_COLOR,
  }: IconProps) {
    return (
      <SvgIcon size={size} {...svg}>
        {draw(color, accentColor)}
      </SvgIcon>
    );
  }
  return Icon;
}

/** The colours of a picture by role; each one is a prop of the picture with this default. */
export type Palette = Record<string, string>;

export type PictureProps<P extends Palette> = { size?: number } & Partial<P>;

/**
 * A picture component sized by `size`; its colours are the `palette` defaults, each of which
 * the caller may replace by a prop of the same name.
 */
export function makePicture(
  frame: FrameProps & { size: number },
  draw: () => ReactNode,
): (props: { size?: number }) => ReactNode;
export function makePicture<P extends Palette>(
  frame: FrameProps & { size: number },
  palette: P,
  draw: (colors: P) => ReactNode,
): (props: PictureProps<P>) => ReactNode;
export function makePicture<P extends Palette>(
  frame: FrameProps & { size: number },
  paletteOrDraw: P | (() => ReactNode),
  maybeDraw?: (colors: P) => ReactNode,
) {
  const { size: defaultSize, ...svg } = frame;
  const palette = (typeof paletteOrDraw === 'function' ? {} : paletteOrDraw) as P;
  const draw = typeof paletteOrDraw === 'function' ? paletteOrDraw : maybeDraw!;
  function Picture({ size = defaultSize, ...colors }: PictureProps<P>) {
    return (
      <SvgIcon size={size} {...svg}>
        {draw({ ...palette, ...definedOnly(colors) } as P)}
      </SvgIcon>
    );
  }
  return Picture;
}

function definedOnly(colors: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(colors).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** Stroke props with round caps and joins. */
export function roundLine(color: string, strokeWidth: number) {
  return { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

/** Stroke props with round joins only. */
export function roundJoin(color: string, strokeWidth: number) {
  return { stroke: color, strokeWidth, strokeLinejoin: 'round' } as const;
}

/** Stroke props with round caps only. */
export function roundCap(color: string, strokeWidth: number) {
  return { stroke: color, strokeWidth, strokeLinecap: 'round' } as const;
}

/** The two crossing strokes of a close / cross icon on the 24-unit grid. */
export function crossMark(color: string, strokeWidth: number) {
  return <Path d="M6 6l12 12M18 6 6 18" {...roundCap(color, strokeWidth)} />;
}
