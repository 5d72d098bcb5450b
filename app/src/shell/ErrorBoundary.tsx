import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import type { DevLog } from '../platform/log/types';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';

interface Props {
  log: DevLog;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * The app's last line: an error thrown while rendering shows a plain screen with a way to start
 * again, instead of an empty page. The error screen takes the place of the whole tree, so Start
 * again mounts the app anew (splash, stored level); the stores handed to the root keep what they hold.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const detail = error instanceof Error ? { message: error.message, stack: error.stack } : { thrown: String(error) };
    this.props.log.log('render error', { ...detail, componentStack: info.componentStack });
  }

  private readonly restart = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="app-error">
        <Text style={styles.title} role="alert">
          Oops! Something went wrong.
        </Text>
        <PrimaryButton label="Start again" onPress={this.restart} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.s24, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center', marginBottom: spacing.s24 },
  button: { paddingVertical: spacing.s12, paddingHorizontal: spacing.s24 },
});
