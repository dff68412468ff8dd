/** The shop's drawn pictures and icons: products, empty and done states, cart and bin. */
import type { ReactNode } from 'react';
import { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import type { ProductPictureKind } from '@/types/shop';
import {
  INACTIVE_CLR,
  ORANGE_CLR,
  PRIMARY_COLOR,
  RED_CLR,
  SHOP_ART_COLORS,
  WHITE_COLOR,
} from '@/constants/theme';
import { makeIcon, makePicture, roundCap, roundJoin, roundLine } from './SvgIcon';

/**
 * The colours are read once, when the module loads. The pictures below use these constants
 * directly and get no colour argument, while the icons at the end of the module draw with the
 * colour handed to them.
 */
const {
  STEEL,
  STEEL_LIGHT,
  RUBBER,
  BAND_GREEN,
  BAND_ORANGE,
  BAND_PINK,
  ROPE,
  PLATE,
  LEAF,
  TOMATO,
  BUN,
  PATTY,
  CHEESE,
  PRIMARY,
  PRIMARY_PALE,
  GREY,
} = SHOP_ART_COLORS;

/**
 * The parts touch without overlapping, mirrored about x 60: outer weights 14–28 and 92–106, inner
 * ones 28–38 and 82–92, bar 38–82. Widening one part means moving its neighbours.
 */
const Dumbbell = makePicture({ size: 120, viewBox: '0 0 120 120' }, () => (
  <>
    <Rect x={14} y={38} width={14} height={44} rx={4} fill={RUBBER} />
    <Rect x={28} y={46} width={10} height={28} rx={3} fill={STEEL} />
    <Rect x={92} y={38} width={14} height={44} rx={4} fill={RUBBER} />
    <Rect x={82} y={46} width={10} height={28} rx={3} fill={STEEL} />
    <Rect x={38} y={56} width={44} height={8} rx={3} fill={STEEL_LIGHT} />
  </>
));

/**
 * The arms end at (24, 74) and (96, 74). The grips are centred on those x values and drawn last,
 * so they cover the line ends.
 */
const RowingHandle = makePicture({ size: 120, viewBox: '0 0 120 120' }, () => (
  <>
    <Path d="M60 20v30" {...roundLine(STEEL, 4)} />
    <Circle cx={60} cy={18} r={6} stroke={STEEL} strokeWidth={4} fill="none" />
    <Path d="M60 50 24 74M60 50l36 24" {...roundLine(STEEL_LIGHT, 5)} />
    <Rect x={12} y={70} width={24} height={12} rx={6} fill={RUBBER} />
    <Rect x={84} y={70} width={24} height={12} rx={6} fill={RUBBER} />
  </>
));

/**
 * The rings lie 18 apart but are 40 tall with their stroke, so they overlap, and the pink one,
 * drawn last, is in front. `fill="none"` keeps the rings behind visible through the openings.
 */
const Bands = makePicture({ size: 120, viewBox: '0 0 120 120' }, () => (
  <>
    <Ellipse cx={60} cy={44} rx={38} ry={16} stroke={BAND_GREEN} strokeWidth={8} fill="none" />
    <Ellipse cx={60} cy={62} rx={38} ry={16} stroke={BAND_ORANGE} strokeWidth={8} fill="none" />
    <Ellipse cx={60} cy={80} rx={38} ry={16} stroke={BAND_PINK} strokeWidth={8} fill="none" />
  </>
));

/**
 * Both strands start at (60, 27), the lowest point of the ring (20 + 7), and end at y 97, where
 * the two knobs drawn after them hide the ends.
 */
const TricepRope = makePicture({ size: 120, viewBox: '0 0 120 120' }, () => (
  <>
    <Circle cx={60} cy={20} r={7} stroke={STEEL} strokeWidth={4} fill="none" />
    <Path d="M60 27c0 20-24 40-28 70M60 27c0 20 24 40 28 70" {...roundLine(ROPE, 8)} />
    <Circle cx={32} cy={100} r={8} fill={RUBBER} />
    <Circle cx={88} cy={100} r={8} fill={RUBBER} />
  </>
));

/**
 * Returns a new component with the food of `extra` on a plate. Call it at module level, not while
 * rendering: each call makes a new component type, and React would unmount and remount the picture
 * whenever the type changed.
 */
function bowl(extra: () => ReactNode) {
  // `extra` draws in the same 120-unit space and comes last, so the food lies over the bowl. The
  // bowl's rim is at y 62, from x 18 to 102, and the food has to be placed around that line.
  return makePicture({ size: 120, viewBox: '0 0 120 120' }, () => (
    <>
      <Circle cx={60} cy={60} r={52} fill={PLATE} />
      <Path d="M18 62h84c0 24-19 40-42 40S18 86 18 62z" fill={PRIMARY_PALE} />
      {extra()}
    </>
  ));
}

/**
 * The first tomato reaches y 64 and so dips just below the rim at 62. The leaves come after the
 * tomatoes and cross over them.
 */
const VeggieTomato = bowl(() => (
  <>
    <Circle cx={44} cy={54} r={10} fill={TOMATO} />
    <Circle cx={66} cy={50} r={9} fill={TOMATO} />
    <Path d="M52 60c6-12 18-14 26-8M36 62c4-8 12-10 18-6" {...roundCap(LEAF, 5)} />
  </>
));

/**
 * Here the leaves come first and the tomato lies on top of them. The three strokes start at y 58
 * to 60, right above the rim.
 */
const Salad = bowl(() => (
  <>
    <Path
      d="M30 60c4-14 16-20 26-16M50 58c6-16 22-20 34-12M70 60c4-8 14-10 20-6"
      {...roundCap(LEAF, 7)}
    />
    <Circle cx={56} cy={54} r={6} fill={TOMATO} />
  </>
));

/**
 * Returns a burger component. `cheese` is fixed by the call and is not a prop, so the two variants
 * are two separate components; like `bowl`, this belongs at module level.
 */
function burger(cheese: boolean) {
  // The layers run from top to bottom, and their order matters where they overlap: the cheese
  // points reach down to y 72, but the patty starts at 68 and is drawn later, so it hides the tips
  // and leaves a cheese strip 4 high.
  return makePicture({ size: 120, viewBox: '0 0 120 120' }, () => (
    <>
      <Path d="M22 52c0-18 17-30 38-30s38 12 38 30z" fill={BUN} />
      <Path d="M20 58h80" {...roundCap(LEAF, 6)} />
      {cheese ? <Path d="M22 64h76l-10 8-10-8-10 8-10-8-10 8-10-8-10 8z" fill={CHEESE} /> : null}
      <Rect x={22} y={68} width={76} height={12} rx={6} fill={PATTY} />
      <Path d="M22 84h76c0 8-6 14-14 14H36c-8 0-14-6-14-14z" fill={BUN} />
    </>
  ));
}

/**
 * The `Record` type makes the compiler demand a picture for each `ProductPictureKind`, so a new
 * kind needs an entry here. The two burgers are built in the table, once at load, which keeps
 * their component types stable between renders. The variant with cheese is `chickenBurger`.
 */
const PRODUCT_PICTURES: Record<ProductPictureKind, (props: { size?: number }) => ReactNode> = {
  rowingHandle: RowingHandle,
  dumbbell: Dumbbell,
  bands: Bands,
  tricepRope: TricepRope,
  veggieTomato: VeggieTomato,
  salad: Salad,
  burger: burger(false),
  chickenBurger: burger(true),
};

/** The drawn picture of a sample product. */
export function ProductPicture({ kind, size }: { kind: ProductPictureKind; size: number }) {
  // The local name must start with a capital letter: JSX reads a lowercase tag as the name of a
  // built-in element, not as a variable.
  const Picture = PRODUCT_PICTURES[kind];
  // `size` is required here, so the default of 120 in the pictures does not apply on this path.
  return <Picture size={size} />;
}

/** A shop bag with a clock: the catalogue is on its way. */
export const ComingSoonPicture = makePicture({ size: 220, viewBox: '0 0 120 120' }, () => (
  <>
    <Circle cx={60} cy={62} r={50} fill={PRIMARY_PALE} />
    <Path d="M32 44h56l-4 52H36z" fill={PRIMARY} />
    <Path d="M46 44v-6a14 14 0 0 1 28 0v6" {...roundLine(WHITE_COLOR, 4)} fill="none" />
    <Circle cx={60} cy={72} r={13} fill={WHITE_COLOR} />
    <Path d="M60 64v8l6 4" {...roundLine(PRIMARY, 3)} fill="none" />
  </>
));

/** An empty trolley. */
export const EmptyCartPicture = makePicture({ size: 300, viewBox: '0 0 120 120' }, () => (
  <>
    <Circle cx={60} cy={60} r={48} fill={PRIMARY_PALE} />
    <Path d="M22 36h12l10 40h40l8-28H40" {...roundJoin(PRIMARY, 5)} fill="none" />
    <Circle cx={48} cy={88} r={6} fill={PRIMARY} />
    <Circle cx={80} cy={88} r={6} fill={PRIMARY} />
  </>
));

/** A parcel with a tick: the order is on its way. */
export const ThankYouPicture = makePicture(
  { size: 250, viewBox: '0 0 120 120', preserveAspectRatio: 'xMidYMid meet' },
  () => (
    <>
      <Circle cx={60} cy={60} r={50} fill={PRIMARY_PALE} />
      <Rect x={30} y={40} width={60} height={46} rx={4} fill={BUN} />
      <Path d="M30 52h60M60 40v46" {...roundCap(PATTY, 3)} />
      <Circle cx={86} cy={38} r={14} fill={LEAF} />
      <Path d="m79 38 5 5 9-10" {...roundLine(WHITE_COLOR, 3.5)} fill="none" />
    </>
  ),
);

/** An empty receipt. */
export const NoPurchasePicture = makePicture({ size: 250, viewBox: '0 0 120 120' }, () => (
  <>
    <Circle cx={60} cy={60} r={50} fill={PRIMARY_PALE} />
    <Path
      d="M36 22h48v76l-8-6-8 6-8-6-8 6-8-6-8 6z"
      fill={WHITE_COLOR}
      stroke={GREY}
      strokeWidth={2}
    />
    <Path d="M46 40h28M46 52h28M46 64h16" {...roundCap(GREY, 4)} />
  </>
));

/** The picture of an order line whose product has none. */
export const InvoiceItemPicture = makePicture({ size: 50, viewBox: '0 0 50 50' }, () => (
  <>
    <Rect x={0} y={0} width={50} height={50} rx={8} fill={PRIMARY_PALE} />
    <Path
      d="M14 18 25 12l11 6v14l-11 6-11-6zM14 18l11 6 11-6M25 24v14"
      {...roundJoin(PRIMARY, 2.5)}
      fill="none"
    />
  </>
));

/**
 * The basket path is not closed; it runs back to x 6.2 at y 7, right beside the slanted left side,
 * and so looks closed. The wheels set their own fill, because the icon's default is none.
 */
export const CartIcon = makeIcon({ size: 18, color: PRIMARY_COLOR, fill: 'none' }, (color) => (
  <>
    <Path d="M2 3h3l2.5 12h11L21 7H6.2" {...roundJoin(color, 2)} />
    <Circle cx={9} cy={19.5} r={1.6} fill={color} />
    <Circle cx={17} cy={19.5} r={1.6} fill={color} />
  </>
));

/**
 * Lid, handle, body and both inner bars are sub-paths of one path, so a single stroke setting
 * covers them.
 */
export const BinIcon = makeIcon({ size: 18, color: RED_CLR, fill: 'none' }, (color) => (
  <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...roundLine(color, 2)} />
));

/**
 * A filled shape, hence no `fill: 'none'`. The base is a half circle of radius 6 from (18, 14) to
 * (6, 14), and the last curve returns exactly to the tip at (12, 2).
 */
export const FlameIcon = makeIcon({ size: 12, color: ORANGE_CLR }, (color) => (
  <Path d="M12 2c1 4 6 6 6 12a6 6 0 0 1-12 0c0-3 2-5 3-7 0 2 1 3 2 3 0-3 1-6 1-8z" fill={color} />
));

/**
 * The stroke of 3 is heavier than the 2 of the larger `CartIcon`, which keeps the tick readable at
 * size 11.
 */
export const CheckIcon = makeIcon({ size: 11, color: WHITE_COLOR, fill: 'none' }, (color) => (
  <Path d="m5 12 5 5 9-10" {...roundLine(color, 3)} />
));

/**
 * The colour is used twice, as the fill of the weights and the stroke of the bar. The bar runs
 * from x 6 to 18, the inner edges of the weights.
 */
export const DumbbellTabIcon = makeIcon(
  { size: 12, color: INACTIVE_CLR, fill: 'none' },
  (color) => (
    <>
      <Rect x={2} y={8} width={4} height={8} rx={1} fill={color} />
      <Rect x={18} y={8} width={4} height={8} rx={1} fill={color} />
      <Path d="M6 12h12" stroke={color} strokeWidth={2.5} />
    </>
  ),
);

/**
 * The two strokes at x 3 meet at y 11 and read as one line from 3 to 21. The plate starts at x 5
 * to leave room for it.
 */
export const DietTabIcon = makeIcon({ size: 12, color: INACTIVE_CLR, fill: 'none' }, (color) => (
  <>
    <Circle cx={13} cy={13} r={8} stroke={color} strokeWidth={2.5} />
    <Path d="M3 3v8M3 11v10" {...roundCap(color, 2.5)} />
  </>
));
