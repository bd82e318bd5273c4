import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../core/log';
import { AppHeadingColor, AppSecondaryColor, colors } from './ui/theme';
import AppButton from './ui/widgets/AppButton';

type Props = {
  children: ReactNode;
  /** Called as "Try again" mounts the children afresh. */
  onTryAgain?: () => void;
};

type State = { failed: boolean };

/**
 * What the log keeps of a thrown value: its name and message only. Props, state and any
 * fields the value carries stay out; the logger redacts the message as well.
 */
export const describeFailure = (thrown: unknown): { name: string; message: string } =>
  thrown instanceof Error
    ? { name: thrown.name, message: thrown.message }
    : { name: typeof thrown, message: typeof thrown === 'string' ? thrown : '(not an Error)' };

/**
 * Catches an exception thrown while the screens render and shows a recovery view instead of a
 * blank app. "Try again" mounts the children afresh: the navigation below starts again at the
 * root's first route, which decides where the user belongs.
 */
export default class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    log.error('A screen failed to render', describeFailure(thrown), info.componentStack ?? '');
  }

  private readonly tryAgain = (): void => {
    this.props.onTryAgain?.();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="error-boundary" role="alert">
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            Something went wrong
          </Text>
          <Text style={styles.message}>
            This screen could not be shown. Try again to start over from the first screen.
          </Text>
          <View style={styles.button}>
            <AppButton buttonTitle="Try again" onPress={this.tryAgain} />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: { width: '100%', maxWidth: 420, alignItems: 'center' },
  title: {
    color: AppHeadingColor,
    fontSize: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    color: AppSecondaryColor,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 32,
  },
  button: { alignSelf: 'stretch' },
});
