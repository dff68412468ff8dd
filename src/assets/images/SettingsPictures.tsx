/** Icons and pictures of the information, notification and referral screens, drawn as SVG. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { makeIcon, makePicture, roundLine } from './SvgIcon';

export const ChevronUpIcon = makeIcon({ size: 16, color: '#132B35', fill: 'none' }, (color) => (
  <Path d="m5 15 7-7 7 7" {...roundLine(color, 2.5)} />
));

/** A filled caret pointing down; rotate it for "up". */
export const CaretDownIcon = makeIcon({ size: 14, color: '#198FB4', fill: 'none' }, (color) => (
  <Path d="M5 9h14l-7 8z" fill={color} />
));

export const CaretUpIcon = makeIcon({ size: 14, color: '#198FB4', fill: 'none' }, (color) => (
  <Path d="M5 15h14l-7-8z" fill={color} />
));

export const CheckMarkIcon = makeIcon({ size: 14, color: '#ffffff', fill: 'none' }, (color) => (
  <Path d="m5 12.5 4.5 4.5L19 7.5" {...roundLine(color, 3)} />
));

export const WaterGlassPicture = makePicture({ size: 70, fill: 'none' }, () => (
  <>
    <Circle cx={12} cy={12} r={11} fill="#E8F8FF" />
    <Path d="M7 5h10l-1.3 14H8.3z" stroke="#16C7FF" strokeWidth={1.2} strokeLinejoin="round" />
    <Path d="M7.6 10h8.8l-.8 9H8.4z" fill="#16C7FF" opacity={0.6} />
  </>
));

export const PromotionPicture = makePicture({ size: 70, fill: 'none' }, () => (
  <>
    <Circle cx={12} cy={12} r={11} fill="rgba(255, 159, 0, 0.15)" />
    <Path d="M5 10v4h2l6 4V6L7 10z" fill="#FF9F00" />
    <Path d="M16 9.5a3.5 3.5 0 0 1 0 5" stroke="#FF9F00" strokeWidth={1.4} strokeLinecap="round" />
  </>
));

export const EventsPicture = makePicture({ size: 70, fill: 'none' }, () => (
  <>
    <Circle cx={12} cy={12} r={11} fill="rgba(25, 143, 180, 0.15)" />
    <Rect x={6} y={7} width={12} height={11} rx={1.5} stroke="#198FB4" strokeWidth={1.3} />
    <Path
      d="M6 10.5h12M9 5.5v3M15 5.5v3"
      stroke="#198FB4"
      strokeWidth={1.3}
      strokeLinecap="round"
    />
    <Rect x={9} y={12.5} width={2.5} height={2.5} rx={0.5} fill="#198FB4" />
  </>
));

/** A gift box between two people: the referral picture, drawn wide. */
export function ReferralPicture({ height = 250 }: { height?: number }) {
  return (
    <Svg width="100%" height={height} viewBox="0 0 48 24" preserveAspectRatio="xMidYMid meet">
      <Rect x={0} y={0} width={48} height={24} fill="#F2FAFF" />
      <Circle cx={10} cy={9} r={3} fill="#198FB4" />
      <Path d="M4.5 20a5.5 5.5 0 0 1 11 0z" fill="#198FB4" />
      <Circle cx={38} cy={9} r={3} fill="#FF9F00" />
      <Path d="M32.5 20a5.5 5.5 0 0 1 11 0z" fill="#FF9F00" />
      <Rect x={19} y={10} width={10} height={9} rx={1} fill="#EE293A" />
      <Rect x={18} y={8} width={12} height={3} rx={1} fill="#DA3422" />
      <Path d="M24 8v11" stroke="#ffffff" strokeWidth={1.2} />
      <Path d="M24 8c-2-3-5-2-4 0M24 8c2-3 5-2 4 0" stroke="#DA3422" strokeWidth={1} fill="none" />
    </Svg>
  );
}
