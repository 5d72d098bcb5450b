import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../ui/theme';

interface Props {
  /** The text the field shows when it appears (the list's header shows it only off the list's top). */
  initialText: () => string;
  keyboardShown: boolean;
  onSearch: (text: string) => void;
  /** The close glyph, while the keyboard shows: the field is emptied first. */
  onClear: () => void;
}

/** The store list's search field in the header. The text lives here, so a keystroke draws the field alone. */
export function StoreSearchField({ initialText, keyboardShown, onSearch, onClear }: Props) {
  const [text, setText] = useState(initialText);
  // The clear glyph acts as the press begins: a browser blurs the field at that moment, which
  // hides the glyph and cancels a press that would end in a click.
  const clear = () => {
    if (!keyboardShown) return;
    setText('');
    onClear();
  };
  return (
    <View style={styles.searchBox}>
      <Icon family="AntDesign" name="search1" size={iconSizes.sm} color={colors.subtleText} />
      <TextField
        style={styles.searchInput}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onSearch(next);
        }}
        placeholder={keyboardShown ? 'Start typing...' : 'Restaurant name, cuisine, or a dish...'}
        placeholderTextColor={colors.searchPlaceholder}
        autoCorrect={false}
        accessibilityLabel="Search stores"
      />
      <TouchableOpacity
        style={styles.slot}
        delayPressIn={0}
        onPressIn={clear}
        accessibilityLabel={keyboardShown ? 'Clear search' : undefined}
        accessible={keyboardShown}
      >
        {keyboardShown && <Icon family="AntDesign" name="close" size={iconSizes.sm} color={colors.subtleText} />}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: sizes.searchField / 2,
    height: sizes.searchField,
    paddingHorizontal: spacing.s12,
  },
  searchInput: {
    flex: 1,
    marginHorizontal: spacing.s8,
    fontSize: fontSizes.md,
    color: colors.text,
    height: sizes.searchField,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  slot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
