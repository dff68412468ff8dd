/*
 * Checks the text presets of the theme, the `Text` component and the colours of drawn icons.
 * Expected values come mostly from the theme constants, so the tests pin the relations between
 * them, such as line height to size, rather than the design itself. The `Text` tests flatten the
 * rendered style into one object, while the icon tests read the colour props of the SVG nodes.
 */
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { SuccessIcon } from '@/assets/images/icons';
import { MaintenancePicture } from '@/assets/images/GatePictures';
import { DinnerPicture } from '@/components/Goals/icons';
import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  DEEP_RED_CLR,
  FONT_ASSETS,
  GOLDEN_CLR,
  GREEN_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  YELLOW_CLR,
  fontSizes,
  fontStyle,
  fontWeights,
  typography,
} from '@/constants/theme';

describe('typography', () => {
  // Runs once for each preset in `typography`, so a new preset is covered without a change here.
  test.each(Object.entries(typography))(
    'preset %s draws in a loaded font at one and a half times its size',
    (_name, preset) => {
      // The family must be a key of `FONT_ASSETS`, and below it the size must be one of
      // `fontSizes`, so a preset cannot bring in a font or size of its own.
      expect(Object.keys(FONT_ASSETS)).toContain(preset.fontFamily);
      expect(Object.values(fontSizes)).toContain(preset.fontSize);
      // Rounded to a whole number: a size of 13 would give 19.5, so 20.
      expect(preset.lineHeight).toBe(Math.round((preset.fontSize as number) * 1.5));
    },
  );

  test('fontStyle is a preset without its colour', () => {
    // Takes the colour off the preset; what is left must equal the result of `fontStyle`, which
    // therefore may not carry a colour.
    const { color, ...rest } = typography.label;
    expect(color).toBe(BLACK_CLR);
    expect(fontStyle('semibold', 'base')).toEqual(rest);
  });
});

describe('Text', () => {
  // A function, so it reads the style after the render of the current test. Flattening lets later
  // entries win, as they do on screen.
  const style = () => StyleSheet.flatten(screen.getByText('Hi').props.style);

  test('draws the body preset unless told otherwise', () => {
    render(<Text>Hi</Text>);
    expect(style()).toEqual(typography.body);
  });

  test('a colour replaces the preset colour, and the caller style goes on top of both', () => {
    render(
      <Text preset="heading" color={PRIMARY_COLOR} style={{ textAlign: 'center' }}>
        Hi
      </Text>,
    );
    expect(style()).toEqual({ ...typography.heading, color: PRIMARY_COLOR, textAlign: 'center' });
  });

  test('a size replaces the preset size with its own line height, keeping weight and colour', () => {
    render(
      <Text preset="caption" size="xl" color={PRIMARY_COLOR}>
        Hi
      </Text>,
    );
    // The family still comes from the caption preset, while `xl` brings its own pair: 16 and 16 *
    // 1.5 = 24.
    expect(style()).toEqual({
      fontFamily: fontWeights.medium,
      fontSize: 16,
      lineHeight: 24,
      color: PRIMARY_COLOR,
    });
  });

  test.each(Object.keys(fontSizes) as (keyof typeof fontSizes)[])(
    'size %s comes with a line height of one and a half times it',
    (size) => {
      render(<Text size={size}>Hi</Text>);
      expect(style().lineHeight).toBe(Math.round(fontSizes[size] * 1.5));
    },
  );

  // The caller's style comes last in the list, after the `color` prop, so white beats the primary
  // colour.
  test('a style colour wins over the colour prop', () => {
    render(
      <Text preset="caption" color={PRIMARY_COLOR} style={{ color: WHITE_COLOR }}>
        Hi
      </Text>,
    );
    expect(style().color).toBe(WHITE_COLOR);
  });
});

describe('icons and pictures take their colours as props', () => {
  // Collects the fills in tree order, so comparing with an array pins both the number of shapes
  // and their order. The query throws when no such shape is drawn.
  const fills = (type: typeof Circle | typeof Path) =>
    screen
      .UNSAFE_getAllByType(type as ComponentType<object>)
      .map((node) => node.props.fill as string | undefined);

  test('an icon keeps its default colours and takes both the colour and the accent', () => {
    const { rerender } = render(<SuccessIcon />);
    expect(fills(Circle)).toEqual([GREEN_CLR]);
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe(WHITE_COLOR);

    rerender(<SuccessIcon color={PRIMARY_COLOR} accentColor={BLACK_CLR} />);
    expect(fills(Circle)).toEqual([PRIMARY_COLOR]);
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe(BLACK_CLR);
  });

  test('a picture replaces only the colours it is given', () => {
    const plate = () => screen.UNSAFE_getAllByType(Circle);
    const { rerender } = render(<DinnerPicture />);
    // Two circles are expected: an outer one with a stroke and a fill, then one with a fill alone.
    expect(plate().map((c) => [c.props.stroke, c.props.fill])).toEqual([
      [DEEP_RED_CLR, WHITE_COLOR],
      [undefined, YELLOW_CLR],
    ]);

    // An explicit `undefined` must count as not given, so the food keeps its default yellow while
    // the stroke changes.
    rerender(<DinnerPicture color={PRIMARY_COLOR} foodColor={undefined} />);
    expect(plate().map((c) => [c.props.stroke, c.props.fill])).toEqual([
      [PRIMARY_COLOR, WHITE_COLOR],
      [undefined, YELLOW_CLR],
    ]);
  });

  test('a drawn picture takes its main and accent colour', () => {
    const { rerender } = render(<MaintenancePicture />);
    expect(fills(Path)).toEqual([PRIMARY_COLOR, GOLDEN_CLR]);
    rerender(<MaintenancePicture color={BLACK_CLR} accentColor={GREEN_CLR} />);
    expect(fills(Path)).toEqual([BLACK_CLR, GREEN_CLR]);
  });
});
