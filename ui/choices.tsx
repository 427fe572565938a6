import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { ScaledText } from "./ScaledText";
import { useDirection } from "./direction";
import { useColors } from "./ThemeProvider";
import { useLargeText } from "./textSize";
import { font, radius } from "./tokens";

/**
 * The value is both the React key and what is compared with the selection, so it must be unique
 * within a list; two equal values would both be drawn as chosen. The label is drawn and also
 * spoken.
 */
export type ChoiceOption<T extends string = string> = { value: T; label: string };

export type FilterBarProps<T extends string = string> = {
  options: readonly ChoiceOption<T>[];
  value: T;
  onChange: (value: T) => void;
};

export function FilterBar<T extends string = string>({
  options,
  value,
  onChange,
}: FilterBarProps<T>) {
  const { colors } = useColors();
  const dir = useDirection();
  const scroller = useRef<ScrollView>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  // Where the member scrolled, under the direction it was read in: the row starts again at its
  // first chip when the direction changes.
  const [scrolled, setScrolled] = useState<{ isRtl: boolean; x: number } | null>(null);
  const offset = scrolled?.isRtl === dir.isRtl ? scrolled.x : null;
  // A change of reading direction (a language picked while the row is shown) starts the row again
  // at its first chip, instead of keeping the other direction's offset.
  useEffect(() => {
    if (dir.isRtl) scroller.current?.scrollToEnd({ animated: false });
    else scroller.current?.scrollTo({ x: 0, animated: false });
  }, [dir.isRtl]);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolled({ isRtl: dir.isRtl, x: nativeEvent.contentOffset.x });
    setRowWidth(nativeEvent.layoutMeasurement.width);
    setContentWidth(nativeEvent.contentSize.width);
  };
  // Chips that fill the row exactly would hide that more follow: a fade at the reading end says
  // so until the row is scrolled there.
  const more = chipsPastReadingEnd(dir.isRtl, contentWidth - rowWidth, offset);
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={[styles.chips, { flexDirection: dir.row }]}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        // Right to left the first chip sits at the far end of the content: start the row there.
        onContentSizeChange={(width) => {
          setContentWidth(width);
          if (dir.isRtl) scroller.current?.scrollToEnd({ animated: false });
        }}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="tab"
              accessibilityLabel={option.label}
              aria-selected={selected}
              onPress={() => onChange(option.value)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { backgroundColor: colors.bgCard, borderColor: colors.border },
              ]}
            >
              <ScaledText
                numberOfLines={1}
                style={[styles.chipText, { color: selected ? colors.textOnPrimary : colors.text }]}
              >
                {option.label}
              </ScaledText>
            </Pressable>
          );
        })}
      </ScrollView>
      {more ? (
        <View
          testID="filter-bar-more"
          pointerEvents="none"
          style={[styles.fade, dir.isRtl ? { left: 0 } : { right: 0 }, { flexDirection: dir.row }]}
        >
          {FADE_STEPS.map((opacity) => (
            <View
              key={opacity}
              style={[styles.fadeStep, { backgroundColor: colors.bg, opacity }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// From clear at the fade's inner edge to nearly the screen's background at the row's end.
const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.9];

/** Whether chips lie past the row's reading end: right of it left to right, left of it right to left. */
function chipsPastReadingEnd(isRtl: boolean, hidden: number, offset: number | null): boolean {
  // Half a point of rounding is not a chip.
  if (hidden <= 1) return false;
  if (offset === null) return true;
  return isRtl ? offset > 1 : offset < hidden - 1;
}

export const SEGMENT_HEIGHT = 44;
export const SEGMENT_MIN_FONT_SCALE = 0.75;

export type SegmentedControlProps<T extends string = string> = {
  options: readonly ChoiceOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /**
   * Names the group for screen readers; it is not drawn.
   */
  label?: string;
};

export function SegmentedControl<T extends string = string>({
  options,
  value,
  onChange,
  label,
}: SegmentedControlProps<T>) {
  const { colors } = useColors();
  const dir = useDirection();
  // Large text: the choices sit two to a row, as a row of four cannot hold them.
  const wrapped = useLargeText();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[
        styles.track,
        wrapped ? styles.trackWrapped : null,
        { flexDirection: dir.row, backgroundColor: colors.bgMuted, borderColor: colors.border },
      ]}
    >
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // aria-* rather than accessibilityState: the web preview reads only these. A radio
            // is checked, never selected (aria-selected is not allowed on it).
            aria-checked={checked}
            onPress={() => {
              if (!checked) onChange(option.value);
            }}
            style={[
              styles.segment,
              wrapped ? styles.segmentWrapped : null,
              checked ? { backgroundColor: colors.primary } : null,
            ]}
          >
            <ScaledText
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={SEGMENT_MIN_FONT_SCALE}
              style={[
                styles.segmentText,
                checked
                  ? { color: colors.textOnPrimary, fontWeight: font.weightBold }
                  : { color: colors.text, fontWeight: font.weightMed },
              ]}
            >
              {option.label}
            </ScaledText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexGrow: 1, gap: 8, paddingVertical: 2 },
  chip: {
    minHeight: 44,
    borderRadius: radius.full,
    borderWidth: 1,
    paddingHorizontal: 16,
    justifyContent: "center",
    alignItems: "center",
  },
  chipText: { fontSize: font.sizeSm, fontWeight: font.weightSemi },
  fade: { position: "absolute", top: 0, bottom: 0, width: 40 },
  fadeStep: { flex: 1 },
  track: {
    alignSelf: "stretch",
    borderRadius: radius.full,
    borderWidth: 1,
    padding: 3,
    gap: 2,
  },
  segment: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: SEGMENT_HEIGHT,
    borderRadius: radius.full,
    paddingHorizontal: 4,
    justifyContent: "center",
    alignItems: "center",
  },
  trackWrapped: { flexWrap: "wrap", borderRadius: radius.xl },
  segmentWrapped: { flexBasis: "40%", paddingHorizontal: 8 },
  segmentText: { fontSize: font.sizeSm, textAlign: "center" },
});
