// What a list or a screen shows when its load failed and it has nothing to show: it says so, with the
// failure's message and a way to try again, so that "could not load" never reads as "nothing there".
import { Text, View } from 'react-native';

import { Button } from './Button';
import { mensagemDe } from './erro';
import { Ionicons } from './icons';
import { useTheme } from './theme';

export interface FailureStateProps {
  /** The failure of the load; its message is shown under the title. */
  error: unknown;
  onRetry: () => void;
  /** The retry is going: the button shows it and takes no press. */
  busy?: boolean;
  testID?: string;
}

export function FailureState({ error, onRetry, busy = false, testID = 'falha-carga' }: FailureStateProps) {
  const { colors, styles: g } = useTheme();
  const mensagem = mensagemDe(error);
  return (
    <View style={g.emptyState} testID={testID} accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={40} color={colors.textSubtle} />
      <Text style={g.emptyStateTitle}>Não foi possível carregar</Text>
      {mensagem ? <Text style={g.emptyStateText}>{mensagem}</Text> : null}
      <Button label="Tentar de novo" onPress={onRetry} busy={busy} variant="secondary" size="compact" icon="refresh" />
    </View>
  );
}
