/*
 * Recognises certain iPhone screens by comparing either window side with fixed point sizes, so
 * turning the device doesn't change the answer.
 */
import { Dimensions, Platform } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

const hasSide = (size: WindowSize, side: number) => size.width === side || size.height === side;

export function isIPhoneXSize(size: WindowSize): boolean {
  return hasSide(size, 812);
}

export function isIPhoneXrSize(size: WindowSize): boolean {
  return hasSide(size, 896);
}

export function isIphone12(size: WindowSize): boolean {
  return hasSide(size, 844);
}

/** True on the tall iPhone screens (812, 896 or 844 points on one side). */
export function isIphoneX(
  size: WindowSize = Dimensions.get('window'),
  os: string = Platform.OS,
): boolean {
  // The platform has to match too: an Android window with an 812 side gives false.
  return os === 'ios' && (isIPhoneXSize(size) || isIPhoneXrSize(size) || isIphone12(size));
}
