import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { IconButton } from './IconButton';
import { colors, iconSizes, spacing } from './theme';

/**
 * The screens' bar in the theme colour, in the four shapes they use:
 * - `tab`: a tab screen's bar, 64 high, its content centred vertically (the store list);
 * - `sheet`: a sheet's bar, 56 high, the title centred;
 * - `list`: a tab screen's bar sized by its padding (the history);
 * - `stack`: a pushed screen's row: back arrow, title, then the screen's own actions; it starts
 *   below the status bar (`topInset`).
 */
export type HeaderKind = 'tab' | 'sheet' | 'list' | 'stack';

export interface HeaderProps {
  kind: HeaderKind;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Reads the title as the screen's heading. */
  titleIsHeading?: boolean;
  titleLines?: number;
  /** `stack`: the back arrow's action. */
  onBack?: () => void;
  /** `stack`: the safe-area inset above the bar. */
  topInset?: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn after the title (a stack screen's actions), or instead of it when there is no title. */
  children?: ReactNode;
}

export function Header({
  kind,
  title,
  titleStyle,
  titleIsHeading,
  titleLines,
  onBack,
  topInset = 0,
  style,
  children,
}: HeaderProps) {
  return (
    <View style={[styles.bar, styles[kind], kind === 'stack' && { paddingTop: topInset + spacing.s10 }, style]}>
      {onBack && (
        <IconButton
          accessibilityLabel="Back"
          onPress={onBack}
          icon={{ family: 'AntDesign', name: 'arrowleft', color: colors.inverseText, size: iconSizes.lg }}
        />
      )}
      {title !== undefined && (
        <Text
          variant="headerTitle"
          style={titleStyle}
          numberOfLines={titleLines}
          accessibilityRole={titleIsHeading ? 'header' : undefined}
        >
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  tab: { height: 64, justifyContent: 'center', paddingHorizontal: spacing.s14 },
  sheet: { height: 56, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: spacing.s18, paddingBottom: spacing.s14, paddingHorizontal: spacing.s16 },
  stack: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s14,
    paddingBottom: spacing.s12,
    gap: spacing.s16,
  },
});
