/*
 * Shows the roles and the employees in two segments and lets the user create, delete, assign and
 * remove roles. One load fetches both lists and fills the two states that the segments draw from.
 * A successful change is not patched into those states: it calls `carregar`, which asks for both
 * lists again, because an employee's row also shows the name and colour of a role. Deleting and
 * unlinking ask for confirmation first, while creating and assigning run at once. `atribuindo`
 * joins the employee list to the dialog: a row sets it, and null closes the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { Cargo, FuncionarioCargo } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { TextField } from '../shell/ui/TextField';
import { radius, spacing, useTheme, WHITE } from '../shell/ui/theme';
import { AtribuirCargoDialog } from './AtribuirCargoDialog';
import { avisoAoExcluir, linhaDoCargo, mensagemDesvincular, mensagemExcluir, nomeDoNovoCargo } from './cargos';
import { useRecarga } from './useRecarga';

/**
 * Chooses only what is drawn; both lists are loaded whichever segment is open.
 */
type Segmento = 'cargos' | 'funcionarios';

/** Roles with their minimum coverage, and the employees with the role each one holds. */
export function ConfigCargosSub() {
  const { colors, styles: g } = useTheme();
  const { token } = useSessao();
  const [cargos, setCargos] = useState<Cargo[]>([]);
  const [funcionarios, setFuncionarios] = useState<FuncionarioCargo[]>([]);
  // Kept here and not in the field, so the typed text survives when the field is unmounted by the
  // spinner or by a change of segment.
  const [nome, setNome] = useState('');
  const [criando, setCriando] = useState(false);
  // The employee whose dialog is open, or null. `vincular` takes the target of the assignment from
  // here, as the dialog hands back only the role.
  const [atribuindo, setAtribuindo] = useState<FuncionarioCargo | null>(null);
  const [segmento, setSegmento] = useState<Segmento>('cargos');
  // A ref and not state, so that a handler resuming after an `await` reads the present value
  // instead of the one captured when it started. The cleanup clears it on unmount.
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  // Promise.all rejects as soon as either request fails, so the callback below receives both
  // answers or is not given a pair at all. Counts and rows therefore come from the same load.
  const { loading, recarregar: carregar } = useRecarga(
    token,
    (tk) => Promise.all([api.consultoriaListarCargos(tk), api.consultoriaListarFuncionarios(tk)]),
    ([c, f]) => {
      // An answer that is not an array, such as null, becomes an empty list, because the render
      // reads `.length` and calls `.map` without further checks.
      setCargos(Array.isArray(c) ? c : []);
      setFuncionarios(Array.isArray(f) ? f : []);
    },
  );

  const criarCargo = async () => {
    // The field's submit key also calls this function, and `disabled` on the button does not cover
    // that path, so a creation already under way is checked here too.
    if (criando) return;
    // Yields either an accepted name or a warning to show. The request sends `r.nome`, not the raw
    // text of the field, and a refusal returns before `criando` is raised, so there is nothing to
    // reset.
    const r = nomeDoNovoCargo(nome);
    if (!r.ok) {
      toastWarn(r.aviso);
      return;
    }
    setCriando(true);
    try {
      await api.consultoriaCriarCargo(token, { nome: r.nome });
      // The role exists on the server by now; only the screen work is skipped when the component
      // is gone. The `finally` still runs after this return, hence its own check.
      if (!montado.current) return;
      setNome('');
      toastSuccess('Cargo criado');
      carregar();
    } catch (e) {
      // The name is cleared only on success, so after a failure the text is still there for
      // another try.
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      // Reached on success, on failure and on the early return above. Without it a failed creation
      // would leave the button disabled and every later submit ignored.
      if (montado.current) setCriando(false);
    }
  };

  const excluirCargo = (c: Cargo) => {
    // A non-empty warning stops the deletion before the confirmation is shown, so no request is
    // sent for that role.
    const aviso = avisoAoExcluir(c);
    if (aviso) {
      toastWarn(aviso);
      return;
    }
    showAlert('Excluir cargo', mensagemExcluir(c), [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Excluir',
        style: 'destructive',
        // Runs only after the user confirms. The row is not removed here: the list changes through
        // the reload that follows the server's acceptance, so a failure leaves it as it was.
        onPress: () => {
          api
            .consultoriaExcluirCargo(token, c.id)
            .then(() => {
              toastSuccess('Cargo removido');
              carregar();
            })
            .catch((e) => toastError(`Falha: ${textoDoErro(e)}`));
        },
      },
    ]);
  };

  const vincular = async (cargo: Cargo) => {
    // Without an open dialog there is nobody to assign the role to. The constant also keeps the
    // same employee for the whole call, even if the dialog is closed while the request is running.
    const f = atribuindo;
    if (!f) return;
    try {
      await api.consultoriaVincularCargo(token, f.usuario_id, cargo.id);
      if (!montado.current) return;
      // Closing comes after the server's acceptance. If the request fails, this line is not
      // reached and the dialog stays open on the same employee, ready for another pick.
      setAtribuindo(null);
      toastSuccess('Cargo atribuído');
      carregar();
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    }
  };

  const desvincular = (f: FuncionarioCargo) => {
    showAlert('Remover cargo', mensagemDesvincular(f), [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Remover',
        style: 'destructive',
        // The request names only the employee, not the role, as the row carries a single
        // `cargo_id`. The button that leads here is drawn only when that id is set.
        onPress: () => {
          api
            .consultoriaDesvincularCargo(token, f.usuario_id)
            .then(() => {
              toastSuccess('Vínculo removido');
              carregar();
            })
            .catch((e) => toastError(`Falha: ${textoDoErro(e)}`));
        },
      },
    ]);
  };

  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type at each render, and React would remount both buttons every time.
  const botaoSegmento = (id: Segmento, rotulo: string) => {
    const ativo = segmento === id;
    return (
      <Pressable
        onPress={() => setSegmento(id)}
        style={[s.segmento, { borderColor: ativo ? colors.accent : colors.border, backgroundColor: ativo ? colors.accentSoft : colors.card }]}
        accessibilityRole="tab"
        accessibilityState={{ selected: ativo }} aria-selected={ativo}
        testID={`segmento-${id}`}
      >
        <Text style={{ color: ativo ? colors.accent : colors.text, fontWeight: '600' }}>{rotulo}</Text>
      </Pressable>
    );
  };

  // `loading` is tested before the segment, so the spinner replaces either list while the segment
  // buttons stay usable. Their counts read 0 until the first load arrives. The dialog sits outside
  // these branches, so neither a reload nor a change of segment unmounts it, and it receives the
  // full role list, inactive ones included.
  return (
    <View style={s.raiz} testID="config-cargos">
      <View style={s.segmentos} accessibilityRole="tablist">
        {botaoSegmento('cargos', `Cargos (${cargos.length})`)}
        {botaoSegmento('funcionarios', `Funcionários (${funcionarios.length})`)}
      </View>
      {loading ? (
        <ActivityIndicator color={colors.accent} style={s.spinner} testID="cargos-carregando" />
      ) : segmento === 'cargos' ? (
        <>
          <View style={s.novo}>
            <View style={s.campo}>
              <TextField
                value={nome}
                onChangeText={setNome}
                placeholder="Novo cargo (ex: Caixa)"
                onSubmitEditing={criarCargo}
                accessibilityLabel="Novo cargo"
                testID="novo-cargo"
              />
            </View>
            <Pressable
              onPress={criarCargo}
              disabled={criando}
              style={[s.adicionar, { backgroundColor: colors.primary }, criando && g.buttonDisabled]}
              accessibilityRole="button"
              accessibilityLabel="Adicionar cargo"
              accessibilityState={{ disabled: criando, busy: criando }}
              testID="adicionar-cargo"
            >
              {criando ? <ActivityIndicator color={WHITE} /> : <Ionicons name="add" size={22} color={WHITE} />}
            </Pressable>
          </View>
          {cargos.length === 0 ? (
            <Text style={g.emptyStateText}>Nenhum cargo cadastrado</Text>
          ) : (
            <ScrollView style={s.listaCargos} nestedScrollEnabled>
              {cargos.map((c) => (
                <View key={String(c.id)} style={[s.linha, { borderColor: colors.borderSoft }, !c.ativo && s.inativo]} testID={`cargo-${c.id}`}>
                  <View style={[s.ponto, { backgroundColor: c.cor || colors.accent }]} />
                  <View style={s.texto}>
                    <Text style={{ color: colors.text, fontWeight: '600' }}>{c.nome}</Text>
                    <Text style={{ color: colors.textMuted, fontSize: 12 }}>{linhaDoCargo(c)}</Text>
                  </View>
                  {c.ativo ? (
                    <Pressable onPress={() => excluirCargo(c)} style={s.iconeAcao} accessibilityRole="button" accessibilityLabel={`Excluir ${c.nome}`} testID={`excluir-cargo-${c.id}`}>
                      <Ionicons name="trash-outline" size={20} color={colors.danger} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
            </ScrollView>
          )}
        </>
      ) : funcionarios.length === 0 ? (
        <Text style={g.emptyStateText}>Nenhum funcionário na empresa</Text>
      ) : (
        <ScrollView style={s.listaFuncionarios} nestedScrollEnabled>
          {funcionarios.map((f) => (
            // The row's own action and the removal of the role are two controls side by side, never one
            // inside the other.
            <View key={String(f.usuario_id)} style={[s.linha, { borderColor: colors.borderSoft }]}>
              <Pressable
                onPress={() => setAtribuindo(f)}
                style={s.linhaAcao}
                accessibilityRole="button"
                accessibilityLabel={`Atribuir cargo a ${f.nome_completo}`}
                testID={`funcionario-${f.usuario_id}`}
              >
                <View style={[s.ponto, { backgroundColor: f.ativo ? colors.success : colors.textSubtle }]} />
                <View style={s.texto}>
                  <Text style={{ color: colors.text, fontWeight: '600' }} numberOfLines={1}>
                    {f.nome_completo}
                  </Text>
                  {f.cargo_id ? (
                    <View style={s.cargoAtual}>
                      <View style={[s.pontoPequeno, { backgroundColor: f.cargo_cor || colors.accent }]} />
                      <Text style={{ color: colors.textMuted, fontSize: 12 }}>{f.cargo_nome}</Text>
                    </View>
                  ) : (
                    <Text style={{ color: colors.textSubtle, fontSize: 12, fontStyle: 'italic' }}>sem cargo</Text>
                  )}
                </View>
                <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
              </Pressable>
              {f.cargo_id ? (
                <Pressable
                  onPress={() => desvincular(f)}
                  style={s.iconeAcao}
                  accessibilityRole="button"
                  accessibilityLabel={`Remover cargo de ${f.nome_completo}`}
                  testID={`desvincular-${f.usuario_id}`}
                >
                  <Ionicons name="close-circle-outline" size={20} color={colors.danger} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
      )}
      <AtribuirCargoDialog funcionario={atribuindo} cargos={cargos} onEscolher={vincular} onClose={() => setAtribuindo(null)} />
    </View>
  );
}

/**
 * `linha` serves the rows of both lists. In an employee row `linhaAcao` stretches over the space
 * that the 48-unit removal square leaves, and its `minHeight` of 48 keeps the row equally tall
 * when that square is absent. Both lists have a height limit, 320 and 380, and scroll within it.
 */
const s = StyleSheet.create({
  raiz: { gap: spacing.sm },
  spinner: { marginVertical: spacing.lg },
  segmentos: { flexDirection: 'row', gap: spacing.sm },
  segmento: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md, borderWidth: 1 },
  novo: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  campo: { flex: 1 },
  adicionar: { width: 46, height: 46, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  listaCargos: { maxHeight: 320 },
  listaFuncionarios: { maxHeight: 380 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  linhaAcao: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  // 20-unit icons in a 48-unit square: the whole square takes the touch.
  iconeAcao: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  inativo: { opacity: 0.5 },
  ponto: { width: 12, height: 12, borderRadius: 6 },
  pontoPequeno: { width: 8, height: 8, borderRadius: 4 },
  texto: { flex: 1, gap: 2 },
  cargoAtual: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
