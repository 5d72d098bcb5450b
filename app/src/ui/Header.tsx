import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './Text';
import { IconButton } from './IconButton';
import { colors, iconSizes, spacing } from './theme';

/**
 * The screens' bar in the theme colour, in the four shapes they use:
 * - `tab`: a tab screen's bar, 64 high, its content centred vertically (the store list);
 * - `sheet`: a sheet's bar, 56 high, the title centred;
 * - `list`: a tab screen's bar sized by its padding (the history);
 * - `stack`: a pushed screen's row: back arrow, title, then the screen's own actions.
 * The app draws edge to edge: every bar but a sheet's stands at the top of a screen, so it grows by the
 * status bar's inset and keeps its content below it.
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
  /** The room above the content; the safe area's top inset by default (none for a sheet). */
  topInset?: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn after the title (a stack screen's actions), or instead of it when there is no title. */
  children?: ReactNode;
}

export function Header({ kind, title, titleStyle, titleIsHeading, titleLines, onBack, topInset, style, children }: HeaderProps) {
  const insets = useSafeAreaInsets();
  const top = kind === 'sheet' ? 0 : (topInset ?? insets.top);
  return (
    <View style={[styles.bar, styles[kind], edge(kind, top), style]}>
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

const TAB_HEIGHT = 64;
const LIST_TOP = spacing.s18;
const STACK_TOP = spacing.s10;

/** The part of a bar's style that follows the top inset. */
function edge(kind: HeaderKind, top: number): ViewStyle | undefined {
  if (kind === 'tab') return { height: TAB_HEIGHT + top, paddingTop: top };
  if (kind === 'list') return { paddingTop: LIST_TOP + top };
  if (kind === 'stack') return { paddingTop: STACK_TOP + top };
  return undefined;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  tab: { justifyContent: 'center', paddingHorizontal: spacing.s14 },
  sheet: { height: 56, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: spacing.s14, paddingHorizontal: spacing.s16 },
  stack: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s14,
    paddingBottom: spacing.s12,
    gap: spacing.s16,
  },
});
