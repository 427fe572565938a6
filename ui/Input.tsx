import { useState, type ReactNode, type Ref } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";
import { ScaledText, ScaledTextInput } from "./ScaledText";
import type { StyleProp, TextInput, TextInputProps, TextStyle } from "react-native";
import { textDirectionOf, useI18n } from "@/i18n";
import { useDirection } from "./direction";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { font, radius } from "./tokens";

export type InputProps = Omit<TextInputProps, "style" | "secureTextEntry"> & {
  label?: string;
  /** Lay the field out right to left; screens pass the locale's flag. */
  rtl?: boolean;
  /** Applied to the text entry. */
  style?: StyleProp<TextStyle>;
  secureToggle?: boolean;
  /**
   * Patient data (names, allergies, notes): the keyboard is asked not to learn, suggest or
   * autofill it, whatever else the field is given.
   */
  sensitive?: boolean;
  leading?: ReactNode;
  /** The text entry itself, so a form can move the focus to it. */
  ref?: Ref<InputHandle>;
};

/** What a form holds to move the focus to an `Input`. */
export type InputHandle = TextInput;

// Without suggestions the keyboard has nothing to remember the words by; the rest keeps the
// autofill service and the iOS spell checker away from what is typed.
const PRIVATE_TEXT = {
  autoCorrect: false,
  spellCheck: false,
  autoComplete: "off",
  importantForAutofill: "no",
} satisfies TextInputProps;

// The box keeps its outer size when the focus border thickens, so the text does not jump.
const BOX_PADDING = 14;

export function Input({
  label,
  rtl = false,
  style,
  secureToggle = false,
  sensitive = false,
  leading,
  onFocus,
  onBlur,
  placeholder,
  ref,
  ...entry
}: InputProps) {
  const { colors } = useColors();
  const { t } = useI18n();
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(false);
  const align = rtl ? "right" : "left";
  const borderWidth = focused ? 2 : 1;
  // What is typed reads in its own direction ("500 mg" in a Persian form); the empty field and
  // its placeholder follow the field's.
  const writing = valueDirection(entry.value) ?? (rtl ? "rtl" : "ltr");
  return (
    <View style={styles.field}>
      {label ? (
        <ScaledText style={[styles.label, { color: colors.textMuted, textAlign: align }]}>
          {label}
        </ScaledText>
      ) : null}
      <View
        testID="input-box"
        style={[
          styles.box,
          {
            flexDirection: rtl ? "row-reverse" : "row",
            backgroundColor: colors.bgCard,
            borderColor: focused ? colors.primary : colors.border,
            borderWidth,
            paddingHorizontal: BOX_PADDING - borderWidth,
          },
        ]}
      >
        {leading}
        <ScaledTextInput
          {...entry}
          {...(sensitive ? PRIVATE_TEXT : null)}
          ref={ref}
          placeholder={placeholder}
          accessibilityLabel={label ?? placeholder}
          placeholderTextColor={colors.textSubtle}
          secureTextEntry={secureToggle && !shown}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.entry,
            { color: colors.text, textAlign: align, writingDirection: writing },
            style,
          ]}
        />
        {secureToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(shown ? "auth.hidePassword" : "auth.showPassword")}
            style={styles.iconTarget}
            onPress={() => setShown((now) => !now)}
          >
            <Icon
              name={shown ? "eye-off-outline" : "eye-outline"}
              size={20}
              color={colors.textMuted}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  testID?: string;
  /** The longest text the search takes: a paste beyond it is cut, not sent to be refused. */
  maxLength?: number;
};

export function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
  maxLength,
}: SearchFieldProps) {
  const { colors } = useColors();
  const { t } = useI18n();
  const dir = useDirection();
  return (
    <View
      testID={testID ?? "search-field"}
      style={[
        styles.search,
        { flexDirection: dir.row, backgroundColor: colors.bgCard, borderColor: colors.border },
      ]}
    >
      <Icon name="magnify" size={20} color={colors.textSubtle} />
      <ScaledTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSubtle}
        accessibilityLabel={placeholder}
        // What is searched for is often a patient's name.
        {...PRIVATE_TEXT}
        returnKeyType="search"
        maxLength={maxLength}
        style={[
          styles.entry,
          {
            color: colors.text,
            textAlign: dir.align,
            writingDirection: valueDirection(value) ?? (dir.isRtl ? "rtl" : "ltr"),
          },
        ]}
      />
      {value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.clear")}
          style={styles.iconTarget}
          onPress={() => onChangeText("")}
        >
          <Icon name="close-circle" size={18} color={colors.textSubtle} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16, gap: 6 },
  label: { fontSize: font.sizeSm, fontWeight: font.weightMed },
  box: { minHeight: 52, borderRadius: radius.lg, alignItems: "center", gap: 8 },
  entry: {
    flex: 1,
    minWidth: 0,
    fontSize: font.sizeBase,
    paddingVertical: 12,
    // The box's own border shows focus; the browser's ring would draw a second one.
    // ("none" is a web value the native style types do not list.)
    ...Platform.select({ web: { outlineStyle: "none" } as unknown as TextStyle, default: {} }),
  },
  // A whole tap target around a small icon, in the preview too, where there is no hit slop.
  iconTarget: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  search: {
    minHeight: 48,
    borderRadius: radius.xl,
    borderWidth: 1,
    alignItems: "center",
    paddingHorizontal: 14,
    gap: 8,
  },
});

function valueDirection(value: unknown): "ltr" | "rtl" | undefined {
  return typeof value === "string" ? textDirectionOf(value) : undefined;
}
