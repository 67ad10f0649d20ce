/*
 * Shows one month of the timesheet and lets the user sign or contest it. The selected month drives
 * the screen: useEspelhoMes takes it with the session token and gives back the month's data, a
 * loading flag, an error and the signature, from which the cards below are derived on each render.
 * Signing and contesting both send the month to the backend and then read the signature again, and
 * they share one busy flag. A month can also arrive from outside through the espelhoComp slot, at
 * mount or while the tab is shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { AssinaturaCard } from './AssinaturaCard';
import { cartaoAssinatura } from './assinaturaCartao';
import { BancoHorasCard } from './BancoHorasCard';
import { cartaoBancoHoras } from './bancoHorasCartao';
import { CalendarioMensal } from './CalendarioMensal';
import { ConfrontoCard } from './ConfrontoCard';
import { ContestarDialog } from './ContestarDialog';
import { getEspelhoComp, subscribeEspelhoComp, takeEspelhoComp } from './espelhoComp';
import { chipsDoEspelho } from './figuras';
import { FigurasChips } from './FigurasChips';
import { LinhaDiaEspelho } from './LinhaDiaEspelho';
import { ehMesAtualOuDepois, mesAnterior, mesDe, mesSeguinte, mmAaaa, type MesAno } from './meses';
import { SeletorMes } from './SeletorMes';
import { TotaisMes } from './TotaisMes';
import { useEspelhoMes } from './useEspelhoMes';

/**
 * Compared with the trimmed text, so ten spaces are refused and exactly ten characters pass. The
 * warning message repeats the number, so both have to change together.
 */
const MIN_MOTIVO_CONTESTACAO = 10;
/**
 * One minute, the unit in which the rows show worked time.
 */
const TICK_MS = 60000;

/**
 * The `as const` marks keep values such as 'row' as literals; widened to string they would not fit
 * React Native's style types.
 */
function makeEspelhoStyles(p: Readonly<Palette>) {
  return {
    titulo: { fontSize: 20, fontWeight: '800' as const, color: p.text },
    erro: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm },
    erroTexto: { flex: 1, fontSize: 14, color: p.danger },
    jornadaRotulo: { fontSize: 12, fontWeight: '600' as const, color: p.textMuted },
    jornadaNome: { fontSize: 14, fontWeight: '700' as const, color: p.text },
    linhas: { gap: spacing.xs },
    fim: { height: 96 },
  };
}

/** The monthly timesheet tab: totals, hour bank, figures, calendar and days, with the month's signature. */
export function EspelhoTab() {
  const { token } = useSessao();
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeEspelhoStyles);
  // A month requested from elsewhere (a notification) is the first one; the slot is emptied on mount.
  const [mes, setMes] = useState<MesAno>(() => getEspelhoComp() ?? mesDe());
  const { dados, carregando, erro, assinatura, lerAssinatura } = useEspelhoMes(token, mes);
  const [ocupado, setOcupado] = useState(false);
  const [contestando, setContestando] = useState(false);
  const [texto, setTexto] = useState('');
  // The value is never read. Setting it only forces a render, which gives `agora` below a fresh
  // time.
  const [, setTick] = useState(0);

  useEffect(() => {
    // The state initializer above only reads the slot, since an initializer should have no side
    // effects and React may run it twice in development. The emptying is done here, so that a
    // later mount does not open on the same old request.
    takeEspelhoComp();
    // A request while the tab is shown moves it to that month.
    return subscribeEspelhoComp(() => {
      // Taken, not just read, so the request is not applied a second time at the next mount. An
      // empty slot leaves the shown month as it is.
      const m = takeEspelhoComp();
      if (m) setMes(m);
    });
  }, []);

  useEffect(() => {
    const id = setInterval(() => setTick((t) => t + 1), TICK_MS);
    // Without this the timer would go on setting state after the tab is gone.
    return () => clearInterval(id);
  }, []);

  const assinar = useCallback(() => {
    // The title and the request both use this captured month, so what is signed is the month the
    // dialog named.
    const m = mes;
    showAlert(
      `Assinar espelho de ${mmAaaa(m)}`,
      'Ao assinar, você confirma que conferiu seus registros, horas e saldos deste mês. A assinatura registra data/hora, IP e um comprovante criptográfico.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Assinar',
          onPress: () => {
            // The button handler does not wait for the promise, so the work runs detached and has
            // to report its own failures, which the catch does with a toast.
            void (async () => {
              setOcupado(true);
              try {
                await api.espelhoAssinar(token, m.mes, m.ano);
                toastSuccess('Espelho assinado! O RH já consegue ver.');
                // Awaited before the busy flag is cleared, so the card stays busy until the
                // signature has been read again.
                await lerAssinatura();
              } catch (e) {
                toastError(`Erro: ${textoDoErro(e)}`);
              } finally {
                setOcupado(false);
              }
            })();
          },
        },
      ],
    );
  }, [mes, token, lerAssinatura]);

  const enviarContestacao = useCallback(async () => {
    // The trimmed text is both what is measured and what is sent.
    const motivo = texto.trim();
    if (motivo.length < MIN_MOTIVO_CONTESTACAO) {
      toastWarn('Descreva o problema (mínimo 10 caracteres).');
      // Leaves before the busy flag is set, with the dialog still open and the text untouched.
      return;
    }
    setOcupado(true);
    try {
      await api.espelhoContestar(token, mes.mes, mes.ano, motivo);
      // The dialog is closed and cleared only once the backend has accepted the request. After a
      // failure it stays open with the text, which can then be sent again.
      setContestando(false);
      setTexto('');
      toastSuccess('Contestação enviada — o RH foi avisado.');
      await lerAssinatura();
    } catch (e) {
      toastError(`Erro: ${textoDoErro(e)}`);
    } finally {
      // Runs on success and on failure alike; otherwise one failed request would leave the buttons
      // busy for good.
      setOcupado(false);
    }
  }, [texto, token, mes, lerAssinatura]);

  // One clock for the whole render, so the month selector's limit and every day row work with the
  // same instant.
  const agora = new Date();
  // There is no signature card during a load, so a month cannot be signed or contested from here
  // before its load has ended.
  const cartao = carregando ? null : cartaoAssinatura(assinatura, mes);
  const banco = dados ? cartaoBancoHoras(dados) : null;
  // Without data the list is empty, which hides the row of chips in the same way as a month with
  // no figures.
  const chips = dados ? chipsDoEspelho(dados) : [];
  const jornadaNome = dados?.usuario?.jornada_nome;

  return (
    <ScrollView style={g.page} contentContainerStyle={g.pageContent} testID="espelho-tab">
      <Text style={s.titulo} accessibilityRole="header">
        Espelho de Ponto
      </Text>
      <SeletorMes
        mes={mes}
        onAnterior={() => setMes((m) => mesAnterior(m))}
        onSeguinte={() => setMes((m) => mesSeguinte(m))}
        seguinteInativo={ehMesAtualOuDepois(mes, agora)}
      />
      {carregando && (
        <View style={g.totalsCard} testID="espelho-carregando">
          <ActivityIndicator color={colors.accent} />
        </View>
      )}
      {!carregando && erro !== null && (
        <View style={[g.totalsCard, s.erro]} testID="espelho-erro">
          <Ionicons name="alert-circle-outline" size={22} color={colors.danger} />
          <Text style={s.erroTexto}>{erro}</Text>
        </View>
      )}
      {cartao && <AssinaturaCard cartao={cartao} ocupado={ocupado} onAssinar={assinar} onContestar={() => setContestando(true)} />}
      {dados && !carregando && (
        <>
          <TotaisMes dados={dados} />
          {dados.bh_confronto && <ConfrontoCard confronto={dados.bh_confronto} />}
          {banco && <BancoHorasCard cartao={banco} />}
          {chips.length > 0 && <FigurasChips chips={chips} />}
          {jornadaNome ? (
            <View style={g.totalsCard} testID="jornada-nome">
              <Text style={s.jornadaRotulo}>Jornada</Text>
              <Text style={s.jornadaNome}>{jornadaNome}</Text>
            </View>
          ) : null}
          <CalendarioMensal mes={mes.mes} ano={mes.ano} linhas={dados.linhas} />
          <View style={s.linhas}>
            {(Array.isArray(dados.linhas) ? dados.linhas : []).map((l) => (
              <LinhaDiaEspelho key={l.data} linha={l} agora={agora} />
            ))}
          </View>
        </>
      )}
      <View style={s.fim} />
      <ContestarDialog
        visible={contestando}
        mes={mmAaaa(mes)}
        texto={texto}
        onTexto={setTexto}
        ocupado={ocupado}
        onCancelar={() => setContestando(false)}
        onEnviar={() => void enviarContestacao()}
      />
    </ScrollView>
  );
}
