// The profile tab: who is logged in and for which company; the photo, the password, push, the colour
// theme; the data-protection rights (download, elimination) and the legal pages; the backend address
// and the diagnostics for administrators; the app's version and the logout.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TrocarSenhaModal } from '../account/TrocarSenhaModal';
import { getBaseUrl } from '../backend/client';
import { appVersion } from '../platform/buildInfo';
import { registerForPushAsync } from '../shell/app/push';
import { logoutSession, updateSession, useSessao } from '../shell/session/sessionStore';
import { toastError, toastInfo, toastSuccess } from '../shell/ui/feedback';
import { fmtCnpj, fmtMetros, isAdminInSession, nomeEmpresa } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { spacing, useTheme, type ThemeMode } from '../shell/ui/theme';
import { abrirDocumentoLegal, baixarMeusDados, pedirEliminacao } from './acoesPrivacidade';
import { CabecalhoPerfil } from './CabecalhoPerfil';
import { confirmarSaida } from './confirmarSaida';
import { DiagnosticoModal } from './DiagnosticoModal';
import { DoisFatoresModal } from './DoisFatoresModal';
import { LinhaPerfil } from './LinhaPerfil';
import { textoFalhaPush } from './textoPush';
import { useFotoPerfil } from './useFotoPerfil';

// Kept here too for the callers that know it from the profile tab.
export { confirmarSaida };

/**
 * The buttons are drawn in this order. Each `id` goes to setMode unchanged and is compared with
 * the current mode to mark the selected button, so it must be a ThemeMode value, while `label` is
 * only what the user reads.
 */
const MODOS: readonly { id: ThemeMode; label: string }[] = [
  { id: 'system', label: 'Auto' },
  { id: 'light', label: 'Claro' },
  { id: 'dark', label: 'Escuro' },
];

/**
 * Each `caminho` is joined straight onto the backend address by abrirDocumentoLegal, so it must
 * begin with a slash. It is also the React key of its row, so two entries must not share one.
 */
const DOCUMENTOS: readonly { label: string; hint: string; caminho: string; icone: 'shield-outline' | 'document-text-outline' | 'phone-portrait-outline' | 'scan-outline' }[] = [
  { label: 'Política de privacidade', hint: 'Como tratamos seus dados', caminho: '/politica-privacidade', icone: 'shield-outline' },
  { label: 'Termos de Uso', hint: 'Regras de uso do Horivo', caminho: '/termos-uso', icone: 'document-text-outline' },
  { label: 'Uso do celular (BYOD)', hint: 'Uso opcional do aparelho pessoal', caminho: '/termo-byod', icone: 'phone-portrait-outline' },
  { label: 'Consentimento de biometria', hint: 'Foto do rosto para confirmar identidade', caminho: '/consentimento-biometria', icone: 'scan-outline' },
];

const SOBRE =
  'O Horivo é o registro eletrônico de ponto (Portaria 671/MTP). Você registra o ponto pelo celular com foto e localização e acompanha sua jornada, banco de horas e espelho — em conformidade com a CLT e a LGPD.';

/**
 * Gives the sentence under the theme buttons. After 'system' is handled, everything except 'dark'
 * reads as "claro", so a new ThemeMode would be described as the light theme until it gets its own
 * case here.
 */
function legendaModo(mode: ThemeMode): string {
  if (mode === 'system') return 'Segue o tema do sistema do seu celular.';
  return `Tema fixo em ${mode === 'dark' ? 'escuro' : 'claro'}.`;
}


/**
 * Runs the push registration again on request, using the session token. The outcome is judged only
 * by whether the result carries a push token; without one, the whole result goes to
 * textoFalhaPush, which picks the failure text.
 */
async function reativarPush(token: string): Promise<void> {
  // Shown before the wait, so the tap gets an answer while the permission prompt and the
  // registration are still running.
  toastInfo('Solicitando permissão de notificações...');
  const r = await registerForPushAsync(token);
  if (r.token) toastSuccess('Push ativado! Token registrado no servidor.');
  else toastError(textoFalhaPush(r));
}

/**
 * A read-only label and value pair, unlike LinhaPerfil, which reacts to a tap. The value is held
 * to one line and may shrink, so a long company name or server address is cut short instead of
 * making the row taller.
 */
function Linha({ rotulo, valor }: { rotulo: string; valor: string }) {
  const { styles: g } = useTheme();
  return (
    <View style={g.profileRow}>
      <Text style={g.profileRowText}>{rotulo}</Text>
      <Text style={[g.profileRowHint, s.valor]} numberOfLines={1}>
        {valor}
      </Text>
    </View>
  );
}

export function PerfilTab() {
  const { mode, setMode, colors, styles: g } = useTheme();
  const { session, token } = useSessao();
  const foto = useFotoPerfil();
  // A ref and not state: it changes at once, without waiting for a render, so a second tap handled
  // before the next render already sees it.
  const saindo = useRef(false);
  const [servidor, setServidor] = useState('');
  const [senhaAberta, setSenhaAberta] = useState(false);
  const [diagnosticoAberto, setDiagnosticoAberto] = useState(false);
  // Decides the diagnostics row, its modal and the server card together. It is a separate test
  // from podeDoisFatores, so a user may pass one without the other.
  const admin = isAdminInSession(session);
  // Two-factor sign-in is for administrators: of every company, or the HR of some company.
  const podeDoisFatores = !!session?.usuario?.super_admin || (session?.empresas ?? []).some((e) => e.papel_empresa === 'rh');
  // The session gives only the starting value, with a missing flag counting as off. Later session
  // changes do not reach this state; onAlterado below has to set it.
  const [doisFatoresAtivo, setDoisFatoresAtivo] = useState(!!session?.usuario?.totp_ativo);
  const [doisFatoresAberto, setDoisFatoresAberto] = useState(false);
  const empresa = session?.empresa ?? null;
  // Undefined when there is no company. The row tests for a finite number and not for a truthy
  // value, so a radius of 0 is still shown while null or NaN hides the row.
  const raio = empresa?.raio_permitido;

  // The address is read once per mount. If the read fails, `servidor` stays an empty string and
  // the row shows a blank value, without an error message.
  useEffect(() => {
    let vivo = true;
    getBaseUrl()
      .then((b) => {
        if (vivo) setServidor(b ?? '');
      })
      .catch(() => {});
    // Stops an answer that arrives after the tab is unmounted from setting state.
    return () => {
      vivo = false;
    };
  }, []);

  // Holds back repeated taps while confirmarSaida reads the offline queue: of two quick taps, the
  // second returns at the first check, so only one dialog appears. The hold ends once the dialog
  // is shown, not when the user answers it.
  const sair = async () => {
    if (saindo.current) return;
    saindo.current = true;
    try {
      // logoutSession is handed over, not called. confirmarSaida runs it at once for an empty
      // queue; with, say, 2 punches waiting, or a queue that can't be read, it runs only from the
      // "Sair e apagar" button.
      await confirmarSaida(logoutSession);
    } finally {
      // Released even on failure. The tab stays mounted after "Cancelar", and without this the
      // logout button would ignore every later tap.
      saindo.current = false;
    }
  };

  return (
    <ScrollView style={g.page} contentContainerStyle={[g.pageContent, s.conteudo]} testID="perfil-tab">
      <CabecalhoPerfil busy={foto.busy} onFoto={foto.escolherOrigem} />

      <View style={g.profileCard}>
        <Text style={g.sheetLabel}>Segurança</Text>
        <LinhaPerfil icone="key-outline" label="Alterar senha" hint="Atualize sua senha de acesso" onPress={() => setSenhaAberta(true)} />
        {podeDoisFatores ? (
          <LinhaPerfil
            icone="shield-checkmark-outline"
            label="Verificação em duas etapas"
            hint={
              doisFatoresAtivo
                ? 'Ativada · o login pede o código do aplicativo autenticador'
                : 'Desativada · proteja o acesso de administrador com um código'
            }
            onPress={() => setDoisFatoresAberto(true)}
            testID="perfil-dois-fatores"
          />
        ) : null}
        <LinhaPerfil
          icone="notifications-outline"
          label="Reativar push"
          hint="Pedir permissão e registrar este celular pra receber alertas"
          onPress={() => void reativarPush(token)}
        />
        {admin ? (
          <LinhaPerfil
            icone="bug-outline"
            label="Diagnóstico"
            hint="Últimos erros do app · útil pra reportar problemas"
            accessibilityLabel="Diagnóstico · log de erros"
            onPress={() => setDiagnosticoAberto(true)}
          />
        ) : null}
      </View>

      <View style={g.profileCard}>
        <Text style={g.sheetLabel}>Aparência</Text>
        <View style={s.modos}>
          {MODOS.map((m) => {
            // Compares the chosen mode, not the theme in effect: with 'system' on a dark phone,
            // "Auto" is marked and "Escuro" is not.
            const ativo = m.id === mode;
            return (
              <Pressable
                key={m.id}
                onPress={() => setMode(m.id)}
                style={[s.modo, { borderColor: ativo ? colors.accent : colors.border, backgroundColor: ativo ? colors.accentSoft : colors.card }]}
                accessibilityRole="button"
                accessibilityState={{ selected: ativo }}
              >
                <Text style={[g.chipText, ativo ? { color: colors.accent, fontWeight: '700' } : null]}>{m.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={g.profileRowHint}>{legendaModo(mode)}</Text>
      </View>

      <View style={g.profileCard}>
        <Text style={g.sheetLabel}>Empresa</Text>
        <Linha rotulo="Nome" valor={nomeEmpresa(empresa) ?? '-'} />
        {empresa?.cnpj ? <Linha rotulo="CNPJ" valor={fmtCnpj(empresa.cnpj)} /> : null}
        {typeof raio === 'number' && Number.isFinite(raio) ? <Linha rotulo="Raio permitido" valor={`${fmtMetros(raio)} m`} /> : null}
      </View>

      {admin ? (
        <View style={g.profileCard}>
          <Text style={g.sheetLabel}>Configuração</Text>
          <Linha rotulo="Servidor" valor={servidor} />
        </View>
      ) : null}

      <View style={g.profileCard}>
        <Text style={g.sheetLabel}>Privacidade (LGPD)</Text>
        <Text style={g.profileRowHint}>Você tem direito a baixar todos os seus dados (Art. 18 V — portabilidade).</Text>
        <LinhaPerfil
          icone="download-outline"
          label="Baixar meus dados"
          hint="JSON completo (pontos, ajustes, ausências, etc)"
          onPress={() => void baixarMeusDados(token, 'json')}
        />
        <LinhaPerfil
          icone="grid-outline"
          label="Baixar em CSV (Excel)"
          hint="Mesmo conteúdo, formato planilha"
          onPress={() => void baixarMeusDados(token, 'csv')}
        />
        {DOCUMENTOS.map((d) => (
          <LinhaPerfil key={d.caminho} icone={d.icone} label={d.label} hint={d.hint} onPress={() => void abrirDocumentoLegal(d.caminho)} />
        ))}
        <LinhaPerfil
          icone="trash-outline"
          label="Solicitar eliminação dos meus dados"
          hint="LGPD Art. 18 VI — processado em até 30 dias"
          perigo
          onPress={() => pedirEliminacao(token)}
        />
      </View>

      <View style={g.profileCard}>
        <Text style={g.sheetLabel}>Sobre</Text>
        <Text style={g.profileRowHint}>{SOBRE}</Text>
        <Linha rotulo="Versão do app" valor={appVersion() || '—'} />
      </View>

      <Pressable onPress={sair} style={g.logoutButton} accessibilityRole="button" accessibilityHint="Encerra a sessão e volta para a tela de login">
        <Ionicons name="log-out-outline" size={18} color={colors.danger} />
        <Text style={g.logoutButtonText}>Sair da conta</Text>
      </Pressable>

      <TrocarSenhaModal visible={senhaAberta} onClose={() => setSenhaAberta(false)} />
      {podeDoisFatores ? (
        <DoisFatoresModal
          visible={doisFatoresAberto}
          ativo={doisFatoresAtivo}
          token={token}
          onClose={() => setDoisFatoresAberto(false)}
          onAlterado={(ativo) => {
            // Local state comes first, so the row and the modal change without waiting for the
            // session write. If that write fails, the error is dropped and the new value lasts
            // only while this tab stays mounted.
            setDoisFatoresAtivo(ativo);
            // Kept in the session too, so that the row says the same after a restart.
            updateSession((atual) => ({ ...atual, usuario: { ...atual.usuario, totp_ativo: ativo } })).catch(() => {});
          }}
        />
      ) : null}
      {admin ? <DiagnosticoModal visible={diagnosticoAberto} onClose={() => setDiagnosticoAberto(false)} /> : null}
    </ScrollView>
  );
}

/**
 * Built once when the module loads, so it holds only sizes and layout. Colours that follow the
 * theme must come from useTheme during render.
 */
const s = StyleSheet.create({
  conteudo: { paddingBottom: spacing.xxl * 4, gap: spacing.md },
  modos: { flexDirection: 'row', gap: spacing.sm },
  modo: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
  valor: { flexShrink: 1, textAlign: 'right' },
});
