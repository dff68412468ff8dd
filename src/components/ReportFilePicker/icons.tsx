/*
 * Draws the two document icons of the report picker, a dashed empty sheet and a tinted one with
 * two text lines, both from one outline and the same folded corner.
 */
import { Path, Rect } from 'react-native-svg';

import { makeIcon, roundJoin } from '@/assets/images/SvgIcon';
import { EMPTY_DOCUMENT_CLR, PRIMARY_COLOR } from '@/constants/theme';

/**
 * Outline in the 48 by 48 view box, from x 12 to 38 and y 4 to 44. Its slanted edge from (28,4) to
 * (38,14) is closed into a fold by `corner`, so the two paths must move together.
 */
const SHEET = 'M12 4h16l10 10v30H12z';

/** The folded corner of the document sheet. */
function corner(color: string) {
  return <Path d="M28 4v10h10" {...roundJoin(color, 2.5)} />;
}

export const EmptyDocumentIcon = makeIcon(
  { size: 44, color: EMPTY_DOCUMENT_CLR, viewBox: '0 0 48 48', fill: 'none' },
  (color) => (
    <>
      <Path d={SHEET} {...roundJoin(color, 2.5)} strokeDasharray="4 3" />
      {corner(color)}
    </>
  ),
);

export const DocumentIcon = makeIcon(
  { size: 44, color: PRIMARY_COLOR, viewBox: '0 0 48 48', fill: 'none' },
  (color) => (
    <>
      <Path d={SHEET} fill={color} fillOpacity={0.15} {...roundJoin(color, 2.5)} />
      {corner(color)}
      <Rect x={17} y={24} width={16} height={2.5} rx={1.2} fill={color} />
      <Rect x={17} y={31} width={12} height={2.5} rx={1.2} fill={color} />
    </>
  ),
);
