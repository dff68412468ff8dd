/**
 * A horizontal ruler of marks at a fixed pitch. The selected mark is the one under the centre
 * (`selectedRulerValue`); both ends are padded so the first and last marks can get there. The
 * ruler scrolls its initial mark to the centre once, after its configured delay.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  rulerMarks,
  rulerEndPadding,
  rulerOffsetFor,
  selectedRulerValue,
  type RulerMark,
  type RulerConfig,
} from '@/utils/questionnaire';

export interface RulerProps {
  ruler: RulerConfig;
  initialIndex: number;
  selected: number | undefined;
  onSelect: (value: number | undefined) => void;
  renderMark: (mark: RulerMark, selected: boolean) => React.ReactNode;
  height: number;
  testID: string;
  accessibilityLabel: string;
}

const Mark = memo(function Mark({
  mark,
  selected,
  width,
  height,
  renderMark,
}: {
  mark: RulerMark;
  selected: boolean;
  width: number;
  height: number;
  renderMark: RulerProps['renderMark'];
}) {
  return <View style={[styles.mark, { width, height }]}>{renderMark(mark, selected)}</View>;
});

export function Ruler({
  ruler,
  initialIndex,
  selected,
  onSelect,
  renderMark,
  height,
  testID,
  accessibilityLabel,
}: RulerProps) {
  const marks = useMemo(() => rulerMarks(ruler), [ruler]);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const width = useRef(0);
  const [viewportWidth, setViewportWidth] = useState(0);
  const last = useRef<number | undefined>(selected);

  const update = () => {
    const value = selectedRulerValue(offset.current, width.current, ruler);
    if (value !== last.current) {
      last.current = value;
      onSelect(value);
    }
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      scroll.current?.scrollTo({ x: rulerOffsetFor(initialIndex, ruler), animated: true });
    }, ruler.initialScrollDelayMs);
    return () => clearTimeout(timer);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    setViewportWidth(width.current);
    update();
  };
  const endPadding = rulerEndPadding(viewportWidth, ruler.pitch);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (event.nativeEvent.layoutMeasurement?.width) {
      width.current = event.nativeEvent.layoutMeasurement.width;
    }
    update();
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      // reachable by keyboard: the arrow keys scroll it on the web
      focusable
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      style={[styles.scroll, { height }]}
    >
      <View style={{ width: endPadding }} />
      {marks.map((mark) => (
        <Mark
          key={mark.value}
          mark={mark}
          selected={mark.value === selected}
          width={ruler.pitch}
          height={height}
          renderMark={renderMark}
        />
      ))}
      <View style={{ width: endPadding }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As wide as the screen allows; a centring parent would otherwise size it to its content.
  scroll: { flexGrow: 0, alignSelf: 'stretch', width: '100%' },
  mark: { alignItems: 'center', justifyContent: 'flex-end' },
});
