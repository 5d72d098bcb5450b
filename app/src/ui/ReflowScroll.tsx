import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * A screen's body laid out to fill the room it has, as a plain column would; when the window is
 * shorter than its content (a page zoomed in to 400 %, a phone held sideways) the body scrolls as a
 * whole instead of cutting off what stands at its foot. A list inside keeps a least height of its own.
 */
export function ReflowScroll({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 }, content: { flexGrow: 1 } });
