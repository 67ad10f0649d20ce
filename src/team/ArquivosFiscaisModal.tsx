/*
 * Lets HR generate a fiscal file for a chosen establishment and period, and open it or the
 * signature of the last one. The establishment and visibility form a key; when it changes, the old
 * list is dropped during render and an effect loads the new one. Generating reserves a browser tab
 * at the tap, creates the file, asks for its address, sends the tab there and reloads the list.
 * Where the tab does not open, the address is kept in state and offered as a link, which a fresh
 * tap can open.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { ArquivoFiscal, ArquivosFiscaisResposta, Id, TipoArquivoFiscal } from '../backend/contrato';
import { openBrowser } from '../platform/browser';
import { reserveBrowserTab } from '../platform/browserTab';
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { CampoDataHora } from '../shell/ui/CampoDataHora';
import { Chip } from '../shell/ui/Chip';
import { mensagemDe } from '../shell/ui/erro';
import { toastError, toastSuccess } from '../shell/ui/feedback';
import { uuid } from '../shell/ui/format';
import { spacing, useTheme } from '../shell/ui/theme';
import { chaveDia, descricaoUltimo, diaBr, estabelecimentosDoRh, formatarCnpj, periodoPadrao } from './arquivosFiscais';

/**
 * Hiding the sheet through `visible` does not by itself reset the component: while it stays
 * mounted, the picked establishment and period survive to the next opening.
 */
export interface ArquivosFiscaisModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Short names for labels and toasts; the Record type makes the compiler demand an entry for a
 * newly added file type.
 */
const NOMES: Record<TipoArquivoFiscal, string> = { afd: 'AFD', aej: 'AEJ' };

/**
 * HR's fiscal files: pick the establishment and the period, download the AFD (every original marking)
 * or the AEJ (the treated journeys), each with its detached signature, and see who generated the last
 * ones and when.
 */
export function ArquivosFiscaisModal({ visible, onClose }: ArquivosFiscaisModalProps) {
  const { colors, styles: g } = useTheme();
  const { token, session } = useSessao();
  const estabelecimentos = estabelecimentosDoRh(session);
  // Null means nothing was picked yet, and the first establishment of the list stands in.
  const [empresaId, setEmpresaId] = useState<Id | null>(null);
  // The initializer runs once, at mount, so later renders keep the dates the user picked.
  const [periodo, setPeriodo] = useState(() => periodoPadrao(new Date()));
  // Which end of the period the date picker is editing, or null when it is closed. The value
  // doubles as the key written in `periodo`.
  const [seletor, setSeletor] = useState<'inicio' | 'fim' | null>(null);
  const [dados, setDados] = useState<ArquivosFiscaisResposta | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // The type being generated: its own button shows as busy, and both generate buttons are disabled
  // meanwhile.
  const [gerando, setGerando] = useState<TipoArquivoFiscal | null>(null);
  // A file whose tab did not open, kept so that a link button can offer it.
  const [pendente, setPendente] = useState<{ url: string; nome: string } | null>(null);
  // The number of the latest load started. A ref, because answers arriving later must read the
  // current number and changing it needs no render.
  const ultima = useRef(0);
  // With nothing picked and establishments 1 and 2, this is 1; after a press on the second chip it
  // is 2; with an empty list it is null.
  const escolhido = empresaId ?? estabelecimentos[0]?.id ?? null;

  // Each opening, and each establishment picked, starts with the spinner and loads anew.
  const vigente = visible ? String(escolhido) : null;
  const [mostrado, setMostrado] = useState<string | null>(null);
  // Setting state during render makes React render again before showing the result, so one
  // establishment's files do not appear under another's name. Going from "1" to "2" clears the
  // list; closing sets the key to null, so reopening on "1" counts as a change too.
  if (vigente !== mostrado) {
    setMostrado(vigente);
    setDados(null);
    setErro(null);
  }

  /** Loads the list of the establishment; only the latest load applies its answer. */
  const buscar = (id: Id | null) => {
    // If load 1 is slow and load 2 starts, the counter is 2: when answer 1 arrives, 1 differs from
    // 2 and it is dropped, error or not.
    const minha = ++ultima.current;
    api.adminArquivosFiscais(token, id).then(
      (resposta) => {
        if (minha === ultima.current) setDados(resposta);
      },
      (e: unknown) => {
        if (minha === ultima.current) setErro(mensagemDe(e));
      },
    );
  };
  // The retry after an error. The key has not changed, so the effect will not run again; this
  // clears both states, which brings the spinner back, and starts the load itself.
  const carregar = () => {
    setErro(null);
    setDados(null);
    buscar(escolhido);
  };

  useEffect(() => {
    // A closed sheet has a null key and loads nothing.
    if (vigente !== null) buscar(escolhido);
    // Once per opening or establishment, with the token of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vigente]);

  const inicio = chaveDia(periodo.inicio);
  const fim = chaveDia(periodo.fim);
  // The day keys are year-month-day text such as 2025-03-01, so comparing them as strings compares
  // the dates. Equal days are allowed: a period of one day is valid.
  const periodoRuim = inicio > fim;

  const baixar = async (tipo: TipoArquivoFiscal) => {
    // Checked before the tab is reserved, so a refused period leaves no tab to give up.
    if (periodoRuim) {
      toastError('A data inicial deve ser anterior ou igual à final.');
      return;
    }
    // Taken while the tap is handled: a browser opens no tab after a wait.
    const aba = reserveBrowserTab();
    setGerando(tipo);
    // A link left from an earlier file is removed, so it cannot be taken for the one being made.
    setPendente(null);
    try {
      // The key is new on each call, so a second tap is a separate action for the backend. With no
      // establishment the field is left out of the request altogether.
      const arquivo: ArquivoFiscal = await api.adminGerarArquivoFiscal(token, {
        tipo,
        data_inicio: inicio,
        data_fim: fim,
        ...(escolhido !== null ? { empresa_id: escolhido } : {}),
        chave: uuid(),
      });
      // Generating returns the file's record; its address takes a second call, made with the id.
      const url = await api.gerarUrlArquivoFiscal(token, arquivo.id);
      // A false result means the tab did not open; the file exists by then, so this is not treated
      // as a failure and the link button takes over.
      if (!(await aba.open(url))) setPendente({ url, nome: arquivo.nome_arquivo });
      toastSuccess(`${NOMES[tipo]} gerado · ${arquivo.registros} ${arquivo.registros === 1 ? 'marcação' : 'marcações'}`);
      // The shown list is not cleared here, so the buttons stay in place until the new answer
      // replaces it.
      buscar(escolhido);
    } catch (e) {
      // Reached when generating, asking for the address or opening fails: the reserved tab is
      // given up before the reason is shown.
      aba.cancel();
      toastError(`Falha: ${mensagemDe(e)}`);
    } finally {
      // Runs on success and on failure alike; without it the generate buttons would stay disabled
      // after an error.
      setGerando(null);
    }
  };

  // Follows the same steps as `baixar`, but for a file that already exists, so it sends no period
  // or key and leaves the generate buttons enabled.
  const baixarAssinatura = async (a: ArquivoFiscal) => {
    const aba = reserveBrowserTab();
    try {
      const url = await api.gerarUrlArquivoFiscal(token, a.id, 'assinatura');
      // The link names the signature after its file: "X.txt" becomes "X.p7s". The pattern matches
      // at the end alone, so a ".txt" inside the name stays.
      if (!(await aba.open(url))) setPendente({ url, nome: `${a.nome_arquivo.replace(/\.txt$/, '')}.p7s` });
    } catch (e) {
      aba.cancel();
      toastError(`Falha: ${mensagemDe(e)}`);
    }
  };

  // One block per file type. When none was generated yet the description says so and the signature
  // link is absent, but the generate button remains.
  const ultimo = (tipo: TipoArquivoFiscal) => {
    const a = tipo === 'afd' ? dados?.ultimo_afd : dados?.ultimo_aej;
    return (
      <View style={s.bloco} testID={`ultimo-${tipo}`}>
        <Text style={g.dayHeader}>{tipo === 'afd' ? 'AFD · marcações originais' : 'AEJ · jornadas tratadas'}</Text>
        <Text style={g.daySub}>{descricaoUltimo(a)}</Text>
        {a ? (
          <Pressable
            onPress={() => void baixarAssinatura(a)}
            accessibilityRole="link"
            accessibilityLabel={`Baixar a assinatura do último ${NOMES[tipo]}`}
            hitSlop={6}
          >
            <Text style={g.linkText}>Assinatura (.p7s)</Text>
          </Pressable>
        ) : null}
        <Button
          label={`Gerar e baixar ${NOMES[tipo]}`}
          icon="download-outline"
          size="compact"
          busy={gerando === tipo}
          disabled={gerando !== null || escolhido === null}
          onPress={() => void baixar(tipo)}
          accessibilityLabel={`Gerar e baixar o ${NOMES[tipo]} do período`}
        />
      </View>
    );
  };

  // The order of the cases matters. Having no establishment comes first, whatever the load did; an
  // error comes before the list because a reload that fails after a generation leaves the earlier
  // list in state.
  let corpo;
  if (estabelecimentos.length === 0) corpo = <Text style={g.daySub}>Nenhum estabelecimento em que você seja do RH.</Text>;
  else if (dados === null && erro === null) corpo = <ActivityIndicator color={colors.accent} style={s.espaco} />;
  else if (erro !== null)
    corpo = (
      <View style={s.bloco}>
        <Text style={{ color: colors.dangerText }}>{`Erro: ${erro}`}</Text>
        <Button label="Tentar de novo" variant="secondary" size="compact" onPress={carregar} />
      </View>
    );
  else
    corpo = (
      <>
        {ultimo('afd')}
        {ultimo('aej')}
      </>
    );

  // Chips appear when there is a choice to make; a single establishment is plain text. Ids are
  // compared as text, so 1 and "1" count as the same. The picker allows neither end of the period
  // to pass today, but it can put them in the wrong order, hence the message below the dates.
  return (
    <BottomSheetModal visible={visible} onClose={onClose} testID="arquivos-fiscais">
      <Text style={g.sheetTitle}>Arquivos fiscais</Text>
      <Text style={g.sheetHint}>
        Os arquivos que a fiscalização do trabalho pede, gerados dos registros guardados e assinados digitalmente.
      </Text>
      {estabelecimentos.length > 1 ? (
        <View style={g.chipRow} accessibilityLabel="Estabelecimento">
          {estabelecimentos.map((e) => (
            <Chip
              key={String(e.id)}
              rotulo={`${e.nome} · ${formatarCnpj(e.cnpj)}`}
              ativo={String(e.id) === String(escolhido)}
              onPress={() => setEmpresaId(e.id)}
            />
          ))}
        </View>
      ) : estabelecimentos[0] ? (
        <Text style={g.daySub}>{`${estabelecimentos[0].nome} · CNPJ ${formatarCnpj(estabelecimentos[0].cnpj)}`}</Text>
      ) : null}
      <View style={s.periodo}>
        <Pressable
          style={g.dateButton}
          onPress={() => setSeletor('inicio')}
          accessibilityRole="button"
          accessibilityLabel={`Início do período: ${diaBr(inicio)}`}
        >
          <Text style={g.dateButtonText}>{`De ${diaBr(inicio)}`}</Text>
        </Pressable>
        <Pressable
          style={g.dateButton}
          onPress={() => setSeletor('fim')}
          accessibilityRole="button"
          accessibilityLabel={`Fim do período: ${diaBr(fim)}`}
        >
          <Text style={g.dateButtonText}>{`Até ${diaBr(fim)}`}</Text>
        </Pressable>
      </View>
      {periodoRuim ? <Text style={g.errorText}>A data inicial deve ser anterior ou igual à final.</Text> : null}
      {seletor ? (
        <CampoDataHora
          value={seletor === 'inicio' ? periodo.inicio : periodo.fim}
          mode="date"
          maximumDate={new Date()}
          onPick={(d) => setPeriodo((p) => ({ ...p, [seletor]: d }))}
          onClose={() => setSeletor(null)}
        />
      ) : null}
      {corpo}
      {pendente ? (
        <Button
          label={`Abrir ${pendente.nome}`}
          variant="link"
          onPress={() => {
            // The link button goes away as it is pressed, and the browser is opened within that
            // same tap.
            const { url } = pendente;
            setPendente(null);
            void openBrowser(url).catch(() => toastError('Erro ao abrir o arquivo'));
          }}
        />
      ) : null}
      <Button label="Fechar" variant="secondary" size="compact" onPress={onClose} style={s.espaco} />
    </BottomSheetModal>
  );
}

const s = StyleSheet.create({
  espaco: { marginTop: spacing.md },
  bloco: { gap: spacing.xs, marginTop: spacing.md },
  periodo: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
