/*
 * Composes a company announcement in a bottom sheet and sends it either to everyone or to the
 * people ticked in a list. Opening the sheet clears the form and draws a new draft id. Pressing
 * send checks the draft, turns the audience into a list of destinations and hands it to
 * enviarComunicado together with the draft id and the set of destinations already reached. A
 * complete send closes the sheet. A failure keeps it open with the text and the choices, so the
 * next press goes on with the same draft.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { Id, UsuarioEmpresa } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { Chip } from '../shell/ui/Chip';
import { mensagemDe } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { uuid } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { TextField } from '../shell/ui/TextField';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { BuscaColaborador } from './BuscaColaborador';
import { filtrarColaboradores, mesmoId, nomeDeExibicao } from './colaboradores';
import { enviarComunicado, problemaDoRascunho, TIPOS_COMUNICADO } from './comunicados';

export interface ComunicadoModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Optional: without it the people list is empty and shows "Nenhum colaborador.", while sending
   * to everyone still works.
   */
  usuarios?: readonly UsuarioEmpresa[];
}

type Publico = 'todos' | 'selecionar';

const DESCARTAR = { title: 'Descartar comunicado?', message: 'Você começou a escrever. Descartar?' };

/** A new announcement to the whole company or to chosen people; it arrives as a notification. */
export function ComunicadoModal({ visible, onClose, usuarios = [] }: ComunicadoModalProps) {
  const { colors, styles: g } = useTheme();
  const { token } = useSessao();
  const [tipo, setTipo] = useState('comunicado');
  const [publico, setPublico] = useState<Publico>('todos');
  const [escolhidos, setEscolhidos] = useState<Id[]>([]);
  const [busca, setBusca] = useState('');
  const [titulo, setTitulo] = useState('');
  const [mensagem, setMensagem] = useState('');
  const [busy, setBusy] = useState(false);
  // State copy of a count taken from the ref below: adding to the ref's set draws nothing, so the
  // partial notice needs this number to appear.
  const [alcancadosN, setAlcancadosN] = useState(0);
  // One draft per opening. The keys of the destinations reached carry the draft's id, so a new draft
  // skips nobody.
  const [rascunho, setRascunho] = useState(uuid);
  // Kept in a ref so the same Set survives renders and a retry finds what the earlier attempt
  // reached. It is not emptied on opening; keys of older drafts stay but cannot match the new id.
  const alcancados = useRef(new Set<string>());
  const [aberto, setAberto] = useState(false);
  // The reset runs during render, so the old draft is not shown for a frame at reopening. The
  // comparison with aberto is what ends it: setting state here without that condition would render
  // forever.
  if (visible !== aberto) {
    setAberto(visible);
    if (visible) {
      setTipo('comunicado');
      setPublico('todos');
      setEscolhidos([]);
      setBusca('');
      setTitulo('');
      setMensagem('');
      setAlcancadosN(0);
      setRascunho(uuid());
    }
  }

  // Ids are compared with mesmoId, not ===, and the list of rows uses the same test for its tick.
  // The two must agree, or a row could look unticked while a press removes it.
  const toggleSel = (id: Id) =>
    setEscolhidos((atual) => (atual.some((x) => mesmoId(x, id)) ? atual.filter((x) => !mesmoId(x, id)) : [...atual, id]));

  const submit = async () => {
    if (busy) return;
    const texto = { tipo, titulo, mensagem };
    // Checked before busy is set, so the early return has nothing to undo and the form stays
    // editable.
    const problema = problemaDoRascunho(texto, publico, escolhidos);
    if (problema) {
      toastWarn(problema);
      return;
    }
    // null is the single destination that means the whole company. With people chosen there is one
    // entry per person, so ids 3 and 8 give two destinations.
    const destinos = publico === 'todos' ? [null] : escolhidos;
    setBusy(true);
    try {
      const r = await enviarComunicado((corpo) => api.criarComunicado(token, corpo), texto, destinos, rascunho, alcancados.current);
      if (r.ok) {
        toastSuccess(`Comunicado enviado pra ${publico === 'todos' ? 'todos' : `${escolhidos.length} pessoa(s)`}`);
        onClose();
      } else {
        setAlcancadosN(destinos.filter((d) => alcancados.current.has(`${rascunho}:${d ?? 'todos'}`)).length);
        toastError(`Falha: ${mensagemDe(r.erro)}`);
      }
    } finally {
      // The component stays mounted after closing, so busy has to be cleared after a success too,
      // or the next opening would start with a locked button.
      setBusy(false);
    }
  };

  // The label doubles as the key, so labels must differ within a row.
  const chip = (ativo: boolean, rotulo: string, onPress: () => void, testID?: string) => (
    <Chip key={rotulo} rotulo={rotulo} ativo={ativo} onPress={onPress} testID={testID} />
  );

  // The search narrows only what is listed. Someone ticked and then filtered out stays in
  // escolhidos, is counted on the chip and receives the announcement.
  const achados = filtrarColaboradores(usuarios, busca);
  // Blanks do not count as writing. Ticked people alone do not either, so closing then asks
  // nothing.
  const temTexto = titulo.trim() !== '' || mensagem.trim() !== '';

  return (
    <BottomSheetModal visible={visible} onClose={onClose} dismissConfirm={temTexto ? DESCARTAR : null} testID="comunicado-modal">
      <Text style={g.sheetTitle}>Novo comunicado</Text>
      <Text style={g.sheetHint}>Envie um aviso pra equipe. Chega como notificação (sino + push).</Text>

      <Text style={g.sheetLabel}>Tipo</Text>
      <View style={g.chipRow}>{TIPOS_COMUNICADO.map((t) => chip(tipo === t.id, t.label, () => setTipo(t.id)))}</View>

      <Text style={g.sheetLabel}>Para quem</Text>
      <View style={g.chipRow}>
        {chip(publico === 'todos', 'Todos da empresa', () => setPublico('todos'))}
        {chip(
          publico === 'selecionar',
          `Escolher pessoas${escolhidos.length > 0 ? ` (${escolhidos.length})` : ''}`,
          () => setPublico('selecionar'),
          'publico-selecionar',
        )}
      </View>

      {publico === 'selecionar' ? (
        <>
          <BuscaColaborador value={busca} onChange={setBusca} rotulo="Buscar colaborador" />
          <ScrollView style={[s.pessoas, { borderColor: colors.border }]} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {achados.length === 0 ? (
              <Text style={[s.vazio, { color: colors.textMuted }]}>Nenhum colaborador.</Text>
            ) : (
              achados.map((u) => {
                const marcado = escolhidos.some((x) => mesmoId(x, u.id));
                const nome = nomeDeExibicao(u);
                return (
                  <Pressable
                    key={String(u.id)}
                    onPress={() => toggleSel(u.id)}
                    style={[s.pessoa, { borderColor: colors.borderSoft }]}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: marcado }} aria-checked={marcado}
                    accessibilityLabel={nome}
                    testID="comunicado-pessoa"
                  >
                    <Ionicons name={marcado ? 'checkbox' : 'square-outline'} size={20} color={marcado ? colors.accent : colors.textMuted} />
                    <View style={s.flex}>
                      <Text style={[s.nome, { color: colors.text }]} numberOfLines={1}>
                        {nome}
                      </Text>
                      {u.email ? <Text style={[s.email, { color: colors.textMuted }]}>{u.email}</Text> : null}
                    </View>
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </>
      ) : null}

      <TextField
        label="Título"
        labelStyle={g.sheetLabel}
        value={titulo}
        onChangeText={setTitulo}
        placeholder="Ex.: Confraternização sexta-feira"
        maxLength={120}
      />
      <TextField
        label="Mensagem"
        labelStyle={g.sheetLabel}
        value={mensagem}
        onChangeText={setMensagem}
        placeholder="Escreva o comunicado..."
        multiline
        style={g.inputMultiline}
        maxLength={4000}
      />
      {alcancadosN > 0 ? (
        <Text style={[s.parcial, { color: colors.warningText }]} testID="comunicado-parcial">
          {`Já enviado pra ${alcancadosN} de ${escolhidos.length}. Enviar de novo manda só pra quem faltou.`}
        </Text>
      ) : null}

      <View style={g.sheetButtonRow}>
        <Button label="Cancelar" variant="secondary" size="compact" disabled={busy} onPress={onClose} style={s.flex} />
        <Button label="Enviar comunicado" size="compact" icon="send" busy={busy} onPress={() => void submit()} style={s.dobro} />
      </View>
    </BottomSheetModal>
  );
}

/**
 * The people list has its own height limit and scrolls inside the sheet. In the button row, flex 1
 * against dobro's 2 gives the send button about twice the width of "Cancelar".
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  dobro: { flex: 2 },
  pessoas: { maxHeight: 200, borderWidth: 1, borderRadius: radius.md, marginTop: spacing.sm, paddingHorizontal: spacing.sm },
  pessoa: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  nome: { fontSize: 14, fontWeight: '600' },
  email: { fontSize: 12 },
  vazio: { fontSize: 13, paddingVertical: spacing.md, textAlign: 'center' },
  parcial: { fontSize: 13, marginTop: spacing.sm },
});
