import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Ausencia } from '../backend/contrato';
import { openBrowser } from '../platform/browser';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { ausenciaDeTeste } from '../testing/ausencia';
import { entrar } from '../testing/sessao';
import { AusenciaDetalheModal, type AusenciaDetalheModalProps } from './AusenciaDetalheModal';

jest.mock('../backend/api', () => ({ api: { adminAprovarAusencia: jest.fn(), criarUrlToken: jest.fn() } }));
jest.mock('../platform/browser');
jest.mock('../shell/ui/feedback');

const aprovar = api.adminAprovarAusencia as jest.Mock;
const urlToken = api.criarUrlToken as jest.Mock;
const abrir = openBrowser as jest.Mock;

const BASE = 'http://10.0.2.2:8000';
const SESSAO = 'token-da-sessao';

const ausencia = (over: Partial<Ausencia> = {}): Ausencia =>
  ausenciaDeTeste({ id: 7, usuario_nome: 'Ana Paula Souza', usuario_email: 'ana@exemplo.com', ...over });

interface Opcoes {
  isAdmin?: boolean;
  podeAprovar?: boolean;
}

function renderDetalhe(a: Ausencia, { isAdmin = true, podeAprovar = true }: Opcoes = {}) {
  const onChanged = jest.fn();
  const props: AusenciaDetalheModalProps = {
    visible: true,
    onClose: jest.fn(),
    abertura: { ausencia: a, podeAprovar, onChanged },
    isAdmin,
    onLightbox: jest.fn(),
  };
  const utils = render(<AusenciaDetalheModal {...props} />);
  return {
    ...props,
    onChanged,
    mostrar: (outra: Ausencia) => utils.rerender(<AusenciaDetalheModal {...props} abertura={{ ausencia: outra, podeAprovar, onChanged }} />),
  };
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

beforeEach(() => {
  jest.clearAllMocks();
  entrar({ token: SESSAO, baseForImg: BASE });
  aprovar.mockResolvedValue({});
  urlToken.mockResolvedValue({ ut: 'curto/prazo', finalidade: 'anexo' });
});

describe('what the decision area offers', () => {
  test.each([
    ['atestado', true, true, false],
    ['licenca_maternidade', true, false, true],
    // No credit choice: neither the minutes field nor the whole-journey line, though the choice starts on "Abonar horas".
    ['falta_justificada', false, false, false],
    ['ferias', false, false, false],
  ])('%s: choice %p, minutes %p, whole-journey line %p', (tipo, escolha, minutos, diaInteiro) => {
    renderDetalhe(ausencia({ tipo }));
    expect(!!screen.queryByText('Como aplicar (se aprovado)')).toBe(escolha);
    expect(!!screen.queryByTestId('decisao-minutos')).toBe(minutos);
    expect(!!screen.queryByText('Afasta a jornada inteira: a aprovação é sempre pelo dia inteiro.')).toBe(diaInteiro);
  });

  test.each([
    ['a decided request', ausencia({ status: 'aprovado', abona_horas: true }), {}],
    ['the view of one\'s own requests', ausencia(), { podeAprovar: false }],
    ['an employee', ausencia(), { isAdmin: false }],
  ] as [string, Ausencia, Opcoes][])('%s is read-only, with "Fechar"', (_c, a, over) => {
    renderDetalhe(a, over);
    expect(screen.queryByTestId('area-decisao')).toBeNull();
    expect(screen.getByText('Fechar')).toBeTruthy();
  });

  test('a part-day request opens with its suggested minutes in the field', () => {
    renderDetalhe(ausencia({ hora_inicio: '08:00', hora_fim: '11:00', minutos_abono: 180 }));
    expect(screen.getByTestId('decisao-minutos').props.value).toBe('180');
    expect(screen.getByTestId('decisao-minutos').props.placeholder).toBe('180 (sugerido pelo colaborador)');
    expect(screen.getByText('→ Vai abonar 3h.')).toBeTruthy();
    expect(screen.getByTestId('detalhe-periodo').props.children).toBe('10/03/2031 · 08:00 → 11:00');
  });

  test('opening another request starts the decision afresh', () => {
    const d = renderDetalhe(ausencia({ minutos_abono: 60 }));
    fireEvent.changeText(screen.getByTestId('decisao-nota'), 'conferido');
    fireEvent.press(screen.getByTestId('escolha-justificar'));
    d.mostrar(ausencia({ id: 8, minutos_abono: null }));
    expect(screen.getByTestId('decisao-nota').props.value).toBe('');
    expect(screen.getByTestId('decisao-minutos').props.value).toBe('');
  });
});

describe('deciding', () => {
  test('approving a justified absence sends neither credit nor minutes', async () => {
    const d = renderDetalhe(ausencia({ tipo: 'falta_justificada', minutos_abono: 120, hora_inicio: '08:00', hora_fim: '10:00' }));
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'aprovado', null, null, null);
    expect(toastSuccess).toHaveBeenCalledWith('Ausência aprovada');
    expect(d.onChanged).toHaveBeenCalled();
    expect(d.onClose).toHaveBeenCalled();
  });

  test('crediting a certificate sends the typed minutes; empty sends none (the whole journey)', async () => {
    renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-minutos'), '180');
    expect(screen.getByText('→ Vai abonar 3h.')).toBeTruthy();
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenLastCalledWith(SESSAO, 7, 'aprovado', null, true, 180);
    fireEvent.changeText(screen.getByTestId('decisao-minutos'), '');
    expect(screen.getByText('→ Vai abonar a jornada inteira do(s) dia(s).')).toBeTruthy();
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenLastCalledWith(SESSAO, 7, 'aprovado', null, true, null);
  });

  test('only justifying a certificate sends credit false and no minutes', async () => {
    renderDetalhe(ausencia({ minutos_abono: 90 }));
    fireEvent.press(screen.getByTestId('escolha-justificar'));
    await press('aprovar-ausencia');
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'aprovado', null, false, null);
  });

  test('a rejection needs three characters', async () => {
    renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-nota'), ' ok ');
    await press('rejeitar-ausencia');
    expect(toastWarn).toHaveBeenCalledWith('Informe um motivo da rejeição (mínimo 3 caracteres).');
    expect(aprovar).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('decisao-nota'), 'Não');
    await press('rejeitar-ausencia');
    expect(aprovar).toHaveBeenCalledWith(SESSAO, 7, 'rejeitado', 'Não', null, null);
    expect(toastSuccess).toHaveBeenCalledWith('Ausência rejeitada');
  });

  test('unreadable minutes stop the send', async () => {
    renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-minutos'), '-5');
    await press('aprovar-ausencia');
    expect(toastWarn).toHaveBeenCalledWith('Minutos inválidos');
    expect(aprovar).not.toHaveBeenCalled();
  });

  test('a refused decision keeps the sheet open with what was typed', async () => {
    aprovar.mockRejectedValueOnce(new ApiError('Esta solicitação já foi decidida (aprovada).', { status: 409 }));
    const d = renderDetalhe(ausencia());
    fireEvent.changeText(screen.getByTestId('decisao-nota'), 'conferido');
    await press('aprovar-ausencia');
    expect(toastError).toHaveBeenCalledWith('Falha: Esta solicitação já foi decidida (aprovada).');
    expect(d.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('decisao-nota').props.value).toBe('conferido');
  });
});

describe('attachments', () => {
  const comAnexos = ausencia({ anexos: ['/anexos/foto.jpg', '/anexos/laudo.pdf'] });

  test('a picture opens in the lightbox with its caption and position', async () => {
    const d = renderDetalhe(comAnexos);
    expect(screen.getByText('Anexos (2)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('anexo-imagem')));
    expect(d.onLightbox).toHaveBeenCalledWith(`${BASE}/anexos/foto.jpg?token=${SESSAO}`, 'Atestado médico · Ana Paula Souza (1/2)');
    expect(abrir).not.toHaveBeenCalled();
  });

  test('a PDF opens in the browser with a URL token for attachments, never the session token', async () => {
    renderDetalhe(comAnexos);
    expect(screen.getByText('Documento PDF')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('anexo-arquivo')));
    expect(urlToken).toHaveBeenCalledWith(SESSAO, 'anexo');
    expect(abrir).toHaveBeenCalledWith(`${BASE}/anexos/laudo.pdf?ut=curto%2Fprazo`);
    expect(abrir.mock.calls[0][0]).not.toContain(SESSAO);
  });

  test('when no URL token comes, nothing opens and the failure is told', async () => {
    urlToken.mockRejectedValueOnce(new ApiError('Sem conexão', { transient: true }));
    renderDetalhe(comAnexos);
    await act(async () => fireEvent.press(screen.getByTestId('anexo-arquivo')));
    expect(abrir).not.toHaveBeenCalled();
    expect(toastError).toHaveBeenCalledWith('Falha: Sem conexão');
  });

  test('a request with `anexos` empty and `anexo_url` set shows no attachment', () => {
    renderDetalhe(ausencia({ anexos: [], anexo_url: '/anexos/x.jpg' }));
    expect(screen.queryByText('Anexo')).toBeNull();
    expect(screen.queryByTestId('anexo-imagem')).toBeNull();
  });
});
