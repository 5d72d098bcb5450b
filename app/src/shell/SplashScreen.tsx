import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { usePlatform } from '../platform/Platform';
import { colors } from '../ui/theme';

const logo = require('../../Component/Photos/logo.jpeg');

export function SplashScreen() {
  const { appShell } = usePlatform();
  // A logo the page drew before the app stands above this one until this one is painted.
  useEffect(() => () => appShell.handOverSplash(false), [appShell]);
  return (
    <View style={styles.root} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Plattix"
        onLoad={() => appShell.handOverSplash(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});
