/*
 * Catches errors thrown while its children render and swaps them for a recovery screen with a
 * retry button. React first derives the failed state from the error, which selects the recovery
 * branch of render, and then reports the error for logging. Retrying clears that state so the
 * children are drawn again; another failure repeats the cycle. Errors in event handlers or
 * asynchronous code do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { devLog } from '../../platform/devLog';
import { Button } from './Button';
import { ThemeContext, type ThemeValue } from './theme';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

/**
 * The error is unknown because JavaScript can throw any value, including null; hasError therefore
 * decides the branch, not the error itself.
 */
interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/**
 * Accepts any thrown value without throwing itself, since it runs while the recovery screen is
 * drawn.
 */
export function recoveryMessage(error: unknown): string {
  const message =
    error && typeof (error as { message?: unknown }).message === 'string' ? (error as { message: string }).message : '';
  return (message || 'Erro inesperado').slice(0, 200);
}

/** Draws its children, or a recovery screen after one of them failed while drawing. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  // The recovery screen is drawn in the current look.
  static contextType = ThemeContext;

  state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      devLog('[ErrorBoundary]', error, info?.componentStack);
    } catch {
      // Logging must never break the recovery screen.
    }
  }

  /**
   * An arrow property keeps this bound when the method is passed as onPress.
   */
  private retry = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    const { styles } = this.context as ThemeValue;
    return (
      <View style={styles.centered}>
        <Text role="heading" style={styles.recoveryTitle}>
          Algo deu errado
        </Text>
        <Text style={styles.recoveryMessage}>{recoveryMessage(this.state.error)}</Text>
        <Button
          label="Tentar de novo"
          onPress={this.retry}
          accessibilityLabel="Tentar abrir o app novamente"
          style={{ alignSelf: 'stretch' }}
        />
        <Text style={styles.recoveryHint}>Se persistir, feche e abra o app por completo.</Text>
      </View>
    );
  }
}

export default ErrorBoundary;
