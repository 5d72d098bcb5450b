import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../../ui/IconButton';
import { TextField } from '../../ui/TextField';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../ui/theme';

interface Props {
  /** The text the bar shows when it opens (it keeps the text across hiding). */
  initialText: () => string;
  onSearch: (text: string) => void;
  /** The close glyph: the field is emptied first. */
  onClear: () => void;
}

/** The store menu's search field and close glyph. The text lives here, so a keystroke draws the bar alone. */
export function MenuSearchBar({ initialText, onSearch, onClear }: Props) {
  const [text, setText] = useState(initialText);
  return (
    <View style={styles.searchBar}>
      <TextField
        style={styles.searchField}
        placeholder="Search Products..."
        value={text}
        // Dish names are not dictionary words: no correction on a phone, no spelling marks in a browser.
        autoCorrect={false}
        onChangeText={(next) => {
          setText(next);
          onSearch(next);
        }}
      />
      <IconButton
        accessibilityLabel="Clear search"
        onPress={() => {
          setText('');
          onClear();
        }}
        icon={{ family: 'AntDesign', name: 'close', color: colors.inverseText, size: iconSizes.md }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s14,
    paddingBottom: spacing.s10,
    gap: spacing.s12,
  },
  searchField: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.r20,
    paddingHorizontal: spacing.s16,
    paddingVertical: spacing.s8,
    fontSize: fontSizes.md,
  },
});
