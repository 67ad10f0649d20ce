/*
 * Renders the list sheet and the detail sheet with made-up notifications, then checks what is on
 * screen and which callbacks ran. One builder completes a notification from a few overrides; the
 * render helpers return jest mocks, so a test can press something and then look at the mock. The
 * failed-load suite renders the list by hand, because the list helper has no way to pass a
 * failure.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Notificacao } from '../backend/contrato';
import { NotificacaoDetalheModal } from './NotificacaoDetalheModal';
import { NotificacoesModal } from './NotificacoesModal';

/**
 * The creation date is worked out on each call as five minutes before now, which is where the "5
 * min" expected in the row test comes from. The overrides are spread last, so they win over the
 * defaults.
 */
const n = (over: Partial<Notificacao>): Notificacao => ({
  id: 1,
  tipo: 'comunicado',
  titulo: 'Título',
  mensagem: 'Mensagem',
  link_url: null,
  criado_em: new Date(Date.now() - 5 * 60_000).toISOString(),
  lida: false,
  ...over,
});

/**
 * Wrapping the refresh function in a mock records the call and still returns the test's own
 * promise, so a test decides when the refresh ends. The default one resolves at once.
 */
function lista(items: Notificacao[], onRefresh: () => Promise<void> = async () => {}) {
  const props = { onClose: jest.fn(), onTap: jest.fn(), onMarcarTodas: jest.fn(), onRefresh: jest.fn(onRefresh) };
  render(<NotificacoesModal visible items={items} {...props} />);
  return props;
}

describe('NotificacoesModal', () => {
  test('rows show the kind, the relative time and a dot while unread; a tap hands the notification over', () => {
    const items = [n({ id: 1, tipo: 'espelho_assinatura', lida: false }), n({ id: 2, tipo: 'feriado', lida: true, titulo: 'Feriado' })];
    const p = lista(items);
    const primeira = screen.getByTestId('notificacao-1');
    // The signature notice keeps the bell in the list.
    expect(within(primeira).getByTestId('icon-notifications-outline')).toBeTruthy();
    expect(within(primeira).getByTestId('notificacao-nao-lida')).toBeTruthy();
    expect(within(primeira).getByText('5 min')).toBeTruthy();
    const segunda = screen.getByTestId('notificacao-2');
    expect(within(segunda).getByTestId('icon-flag-outline')).toBeTruthy();
    // Both rows would use the same testID for the dot, so the query has to stay within the second
    // row; a search of the whole screen would find the first row's dot.
    expect(within(segunda).queryByTestId('notificacao-nao-lida')).toBeNull();
    fireEvent.press(segunda);
    expect(p.onTap).toHaveBeenCalledWith(items[1]);
  });

  test('"Marcar todas lidas" shows only while something is unread', () => {
    const p = lista([n({ lida: false })]);
    fireEvent.press(screen.getByText('Marcar todas lidas'));
    expect(p.onMarcarTodas).toHaveBeenCalled();
    // The unread list is removed before the read one is rendered, so the missing link below is a
    // fact about the second list alone.
    screen.unmount();
    lista([n({ lida: true })]);
    expect(screen.queryByText('Marcar todas lidas')).toBeNull();
  });

  test('pull to refresh waits for the load with the spinner on', async () => {
    // A promise runs its executor at once, so terminar is set as soon as the refresh handler calls
    // onRefresh. Until the test calls it, the refresh stays pending and the spinner can be
    // observed.
    let terminar!: () => void;
    const p = lista([n({})], () => new Promise<void>((r) => (terminar = r)));
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    // The handler's promise is deliberately not awaited: it cannot settle before terminar runs, so
    // waiting here would hang the test.
    act(() => {
      void refresh().props.onRefresh();
    });
    expect(p.onRefresh).toHaveBeenCalled();
    expect(refresh().props.refreshing).toBe(true);
    // The async act also flushes the steps that follow the resolved promise, including the one
    // that turns the spinner off.
    await act(async () => terminar());
    expect(refresh().props.refreshing).toBe(false);
  });

  test('empty: the title and the text', () => {
    lista([]);
    expect(screen.getByText('Nenhuma notificação')).toBeTruthy();
    expect(screen.getByText('Você verá comunicados e avisos do RH aqui.')).toBeTruthy();
  });

  test('the close button is named for screen readers', () => {
    const p = lista([]);
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(p.onClose).toHaveBeenCalled();
  });
});

describe('NotificacaoDetalheModal', () => {
  const detalhe = (notif: Notificacao) => {
    const onAction = jest.fn();
    const onClose = jest.fn();
    render(<NotificacaoDetalheModal visible notif={notif} onAction={onAction} onClose={onClose} />);
    return { onAction, onClose };
  };

  test('heading with the kind in capitals, the pencil for the signature notice, and the date', () => {
    detalhe(n({ tipo: 'espelho_assinatura', titulo: 'Espelho de março', criado_em: '2026-03-05T15:04:00.000Z' }));
    expect(screen.getByText('ASSINATURA DO ESPELHO')).toBeTruthy();
    expect(screen.getByTestId('icon-create-outline')).toBeTruthy();
    expect(screen.getByText('Espelho de março')).toBeTruthy();
    // The hour is left open and the comma optional, while date and minutes are fixed. Moving 15:04
    // UTC by whole hours keeps the minutes, and up to 8 hours ahead (23:04) it is still 5 March.
    expect(screen.getByText(/^05\/03\/26,? \d{2}:04$/)).toBeTruthy();
  });

  test('an unknown kind reads "Notificação" with the bell', () => {
    detalhe(n({ tipo: 'novidade' }));
    expect(screen.getByText('NOTIFICAÇÃO')).toBeTruthy();
    expect(screen.getByTestId('icon-notifications-outline')).toBeTruthy();
  });

  test('an app shortcut: caption, label, and the target handed over', () => {
    const { onAction } = detalhe(n({ link_url: '/meu-espelho?mes=3&ano=2025' }));
    expect(screen.getByText('Atalho do app')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Link anexado: Ver meu espelho'));
    // The month and year of the query must arrive as the numbers 3 and 2025; the strings "3" and
    // "2025" would not match.
    expect(onAction).toHaveBeenCalledWith({ tab: 'espelho', label: 'Ver meu espelho', espelhoComp: { mes: 3, ano: 2025 } });
  });

  test('a web link shows its address', () => {
    const { onAction } = detalhe(n({ link_url: 'https://www.gov.br/trabalho' }));
    expect(screen.getByText('Link externo')).toBeTruthy();
    expect(screen.getByText('https://www.gov.br/trabalho')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Link anexado: Abrir gov.br'));
    // Only the external address is pinned here, so the target may carry other fields. The label
    // above shortens the host to gov.br, while the text shows the whole address.
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ external: 'https://www.gov.br/trabalho' }));
  });

  // A path with no button of its own, a script address and no link at all: beginning with a slash
  // is not enough to get a button.
  test.each([['/configuracoes'], ['javascript:alert(1)'], [null]])('no link button for %s', (link_url) => {
    detalhe(n({ link_url }));
    expect(screen.queryByTestId('notificacao-link')).toBeNull();
  });

  test('"Fechar" closes', () => {
    const { onClose } = detalhe(n({}));
    fireEvent.press(screen.getByLabelText('Fechar detalhe da notificação'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('NotificacoesModal: a failed load', () => {
  // The items must be empty for this case, since the failure is drawn only in the place of an
  // empty list.
  test('with nothing loaded, the failure and its retry take the place of the empty text', () => {
    const onRetry = jest.fn();
    render(
      <NotificacoesModal visible items={[]} onClose={jest.fn()} onTap={jest.fn()} onMarcarTodas={jest.fn()} onRefresh={jest.fn()} falha={{ error: new Error('Sem conexão'), onRetry }} />,
    );
    expect(screen.queryByText('Nenhuma notificação')).toBeNull();
    expect(screen.getByText('Não foi possível carregar')).toBeTruthy();
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
