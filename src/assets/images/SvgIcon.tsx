/** The frame every small SVG icon and picture of the app is drawn in. */
import type { ReactNode } from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color?: string;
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
}

/** An icon component with the given default size and colour; `draw` paints it in a colour. */
export function makeIcon(frame: IconFrame, draw: (color: string) => ReactNode) {
  const { size: defaultSize, color: defaultColor, ...svg } = frame;
  function Icon({ size = defaultSize, color = defaultColor }: IconProps) {
    return (
      <SvgIcon size={size} {...svg}>
        {draw(color)}
      </SvgIcon>
    );
  }
  return Icon;
}

/** A picture component in fixed colours, sized by `size` only. */
export function makePicture(frame: FrameProps & { size: number }, draw: () => ReactNode) {
  const { size: defaultSize, ...svg } = frame;
  function Picture({ size = defaultSize }: { size?: number }) {
    return (
      <SvgIcon size={size} {...svg}>
        {draw()}
      </SvgIcon>
    );
  }
  return Picture;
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
