/*
 * Draws the chat screen's vector art: two tintable icons, a send button in fixed colours, and the
 * picture for an empty room. The icons and the send button go through the shared makers, which
 * take the size and pass the icons their colour, while the coach is a plain component with a fixed
 * size. Shapes are painted in the order written, so later ones cover earlier ones.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { makeIcon, makePicture, roundCap, roundJoin, roundLine } from '@/assets/images/SvgIcon';
import {
  ART_SKIN_CLR,
  BLACK_CLR,
  ORANGE_CLR,
  PRIMARY_COLOR,
  PRIMARY_PALE_CLR,
  WHITE_COLOR,
} from '@/constants/theme';

export const PaperClipIcon = makeIcon({ size: 30, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <Path
    d="M20.5 11.5l-8.1 8.1a4.6 4.6 0 0 1-6.5-6.5l8.5-8.5a3.1 3.1 0 0 1 4.4 4.4l-8.4 8.4a1.55 1.55 0 0 1-2.2-2.2l7.6-7.6"
    {...roundLine(color, 1.8)}
  />
));

/** The round send button: a paper plane on the primary colour. */
export const SendPicture = makePicture({ size: 30, viewBox: '0 0 30 30', fill: 'none' }, () => (
  <>
    <Circle cx={15} cy={15} r={15} fill={PRIMARY_COLOR} />
    <Path d="M8 14.6 22 8.5l-5.2 14-2.6-5.6z" fill={WHITE_COLOR} />
    <Path d="M14.2 16.9 22 8.5" {...roundCap(PRIMARY_COLOR, 1.2)} />
  </>
));

/**
 * The arrow runs from (6,9) down to (12,15) and up to (18,9). The chat screen passes no props, so
 * it relies on the size and colour given here.
 */
export const ScrollDownIcon = makeIcon(
  { size: 18, color: PRIMARY_COLOR, fill: 'none' },
  (color) => <Path d="M6 9l6 6 6-6" {...roundJoin(color, 2.2)} />,
);

/** The coach with a whistle and a clipboard: the empty room's picture (150 wide, 170 high). */
export function CoachPicture() {
  // Order matters: the neck must follow the body and the collar, and the cap and face must follow
  // the head. The head ends at y 96 and the neck starts at 92, so they overlap by 4 units and no
  // gap shows.
  return (
    <Svg width={150} height={170} viewBox="0 0 150 170" fill="none" testID="chat-coach-picture">
      <Ellipse cx={75} cy={160} rx={52} ry={7} fill={PRIMARY_PALE_CLR} />
      <Path d="M30 158c0-30 20-50 45-50s45 20 45 50z" fill={PRIMARY_COLOR} />
      <Path d="M62 110l13 18 13-18" fill={WHITE_COLOR} />
      <Rect x={66} y={92} width={18} height={20} rx={6} fill={ART_SKIN_CLR} />
      <Circle cx={75} cy={68} r={28} fill={ART_SKIN_CLR} />
      <Path
        d="M47 64c0-18 12-28 28-28s28 10 28 28c-6-8-16-12-28-12s-22 4-28 12z"
        fill={BLACK_CLR}
      />
      <Path d="M45 62h60" {...roundCap(PRIMARY_COLOR, 6)} />
      <Circle cx={65} cy={70} r={3} fill={BLACK_CLR} />
      <Circle cx={85} cy={70} r={3} fill={BLACK_CLR} />
      <Path d="M66 83c5 4 13 4 18 0" {...roundCap(BLACK_CLR, 2.5)} />
      <Path d="M75 112v16" {...roundCap(ORANGE_CLR, 2)} />
      <Rect x={70} y={128} width={12} height={7} rx={3.5} fill={ORANGE_CLR} />
      <Rect
        x={96}
        y={118}
        width={26}
        height={34}
        rx={3}
        fill={WHITE_COLOR}
        stroke={BLACK_CLR}
        strokeWidth={2}
      />
      <Path d="M102 128h14M102 135h14M102 142h9" {...roundCap(PRIMARY_COLOR, 2)} />
    </Svg>
  );
}
