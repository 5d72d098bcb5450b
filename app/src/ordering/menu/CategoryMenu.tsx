import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { holdFocus } from '../../platform/dialog';
import type { CategoryRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import { colors, fonts, fontWeights } from '../../ui/theme';

export interface CategoryMenuProps {
  categories: readonly CategoryRecord[];
  onSpecials: () => void;
  onCategory: (id: CategoryRecord['id']) => void;
  /** The backdrop and "Close": the list keeps what it shows. */
  onClose: () => void;
}

/** The store's categories over a backdrop, opened by the floating "Menu" button. */
export function CategoryMenu({ categories, onSpecials, onCategory, onClose }: CategoryMenuProps) {
  // A dialog for the keyboard like the sheets: the focus moves into it and stays there, Escape closes
  // it as the back key does, and the "Menu" button that opened it has the focus back afterwards. It
  // covers the list only: the header's back arrow stays in reach, so the rest is not marked modal.
  const [dialog, setDialog] = useState<unknown>(null);
  const close = useEffectEvent(onClose);
  useEffect(() => (dialog === null ? undefined : holdFocus(dialog, () => close())), [dialog]);
  return (
    <View ref={setDialog} style={StyleSheet.absoluteFill} role="dialog" aria-label="Menu" testID="category-menu">
      {/* A target for a finger only: keyboards and screen readers have "Close". */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        tabIndex={-1}
        aria-hidden
        testID="category-backdrop"
      />
      <View style={styles.card}>
        <ScrollView>
          <Pressable onPress={onSpecials} style={styles.row} accessibilityRole="button">
            <Text style={styles.rowText}>Store Specials</Text>
          </Pressable>
          {categories.map((category, i) => (
            <Pressable
              key={`${showAsReceived(category.id)}-${i}`}
              onPress={() => onCategory(category.id)}
              style={styles.row}
              accessibilityRole="button"
            >
              <Text style={styles.rowText}>{showAsReceived(category.cat_name)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <Pressable style={styles.close} onPress={onClose} accessibilityRole="button">
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.overlayBackdrop },
  card: {
    position: 'absolute',
    right: 16,
    bottom: 80,
    width: 230,
    maxHeight: '60%',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 8,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { paddingVertical: 9, paddingHorizontal: 18 },
  rowText: { fontFamily: fonts.bebas, fontSize: 22, color: colors.black },
  close: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    backgroundColor: colors.black,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingVertical: 11,
  },
  closeText: { color: colors.white, fontWeight: fontWeights.bold, fontSize: 15 },
});
