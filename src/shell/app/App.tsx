import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../../platform/AlertHost';
import { useDeviceColorScheme } from '../../platform/colorScheme';
import { getItem, setItem } from '../../platform/keyValue';
import { metricasIniciais } from '../../platform/safeArea';
import { AppInner } from './AppInner';
import { PareamentoKioskSobDemanda } from './PareamentoKioskSobDemanda';
import { parte, usePartesCarregadas } from './parte';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { applyMode, dialogColorsOf, getResolvedTheme, lookOf, ThemeContext, type ThemeValue } from '../ui/theme';
import { modoArmazenado, resolverTema, THEME_MODE_KEY, type ModoTema } from '../ui/themeMode';
import { sobDemanda } from '../ui/sobDemanda';
import { ToastHost } from '../ui/ToastHost';

// The punch flow's overlays come with the parts drawn on demand, the only ones that show them.
const Nada = () => null;
const ProcessingOverlayHost = sobDemanda(parte('ProcessingOverlayHost'), { espera: Nada });
const SuccessOverlayHost = sobDemanda(parte('SuccessOverlayHost'), { espera: Nada });

export function App() {
  const [mode, setModeState] = useState<ModoTema>('system');
  const esquema = useDeviceColorScheme();
  const resolved = resolverTema(mode, esquema);

  // The palette is switched during this render, before any child draws, so every screen of this pass
  // reads the new colours. The palette itself remembers the look last applied.
  if (getResolvedTheme() !== resolved) applyMode(resolved);

  // A choice made by the user wins over a stored value that arrives later.
  const escolhido = useRef(false);

  useEffect(() => {
    let vivo = true;
    getItem(THEME_MODE_KEY)
      .then((v) => {
        const m = modoArmazenado(v);
        if (vivo && m && !escolhido.current) setModeState(m);
      })
      .catch(() => {
        // No stored choice readable: stay with "system".
      });
    return () => {
      vivo = false;
    };
  }, []);

  const setMode = useCallback((m: ModoTema) => {
    escolhido.current = true;
    setModeState(m);
    setItem(THEME_MODE_KEY, m).catch(() => {
      // The choice holds for this run even when it cannot be kept.
    });
  }, []);

  const partesCarregadas = usePartesCarregadas();
  const look = lookOf(resolved);
  const tema = useMemo<ThemeValue>(() => ({ mode, resolved, setMode, ...look }), [mode, resolved, setMode, look]);

  return (
    <SafeAreaProvider initialMetrics={metricasIniciais}>
      <ThemeContext.Provider value={tema}>
        <View style={[styles.raiz, { backgroundColor: look.colors.bg }]} testID="app-root">
          <ErrorBoundary>
            <AppInner />
          </ErrorBoundary>
          {/* Outside the boundary, so feedback keeps working when a screen fails. Later ones draw on top:
              toasts stay above every sheet and dialog. */}
          <PareamentoKioskSobDemanda />
          {partesCarregadas && <ProcessingOverlayHost />}
          {partesCarregadas && <SuccessOverlayHost />}
          <AlertHost cores={dialogColorsOf(look.colors, resolved)} />
          <ToastHost />
        </View>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

export default App;

const styles = StyleSheet.create({
  raiz: { flex: 1 },
});
