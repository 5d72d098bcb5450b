import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { coveredProps } from '../platform/cover';
import { ScreenToasts, type ScreenEvents } from '../ui/ScreenToasts';

/**
 * Every navigator's `screenLayout`: each screen's danger toasts close with it (ui/ScreenToasts), and a
 * screen that another covers (a tab not selected, a stack route under the next) is out of the
 * keyboard's and the screen reader's reach until it shows again.
 */
export function screenToasts({ children, navigation }: { children: ReactElement; navigation: ScreenEvents }) {
  return (
    <ScreenToasts screen={navigation}>
      <CoveredWhileUnfocused>{children}</CoveredWhileUnfocused>
    </ScreenToasts>
  );
}

function CoveredWhileUnfocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.screen} {...coveredProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
