/*
 * Checks HR's decision from both sides: what the form shows for a type and credit choice, and what
 * `montarDecisao` returns once it is filled in. The accepted cases compare the whole payload and
 * the stopped ones the exact warning, so a changed key or text breaks a row. Both tables start
 * from the same base form and name only the fields they change.
 */
import { linhaMinutos, montarDecisao, partesDecisao, type FormDecisao } from './decisaoAusencia';

/**
 * A certificate with crediting chosen and nothing typed. `mudar` is spread last so that its fields
 * win.
 */
const form = (mudar: Partial<FormDecisao> = {}): FormDecisao => ({ tipo: 'atestado', nota: '', abona: true, minutosTexto: '', ...mudar });

describe('what the decision area offers', () => {
  test.each([
    ['atestado', true, { escolha: true, diaInteiro: false, minutos: true }],
    ['atestado', false, { escolha: true, diaInteiro: false, minutos: false }],
    ['licenca_maternidade', true, { escolha: true, diaInteiro: true, minutos: false }],
    // Without the credit choice there is nothing about crediting, though the choice starts on "Abonar horas".
    ['falta_justificada', true, { escolha: false, diaInteiro: false, minutos: false }],
    ['ferias', true, { escolha: false, diaInteiro: false, minutos: false }],
    ['tipo_novo', true, { escolha: false, diaInteiro: false, minutos: false }],
  ])('%s with credit %p', (tipo, abona, partes) => {
    expect(partesDecisao(tipo, abona)).toEqual(partes);
  });

  // "95 min" is read as 95, shown as 1h35. Text without a leading number is shown as 0h here,
  // while `montarDecisao` refuses it.
  test.each([
    ['', '→ Vai abonar a jornada inteira do(s) dia(s).'],
    ['180', '→ Vai abonar 3h.'],
    ['95 min', '→ Vai abonar 1h35.'],
    ['abc', '→ Vai abonar 0h.'],
  ])('the line under minutes %p', (texto, linha) => {
    expect(linhaMinutos(texto)).toBe(linha);
  });
});

describe('the values sent', () => {
  // Minutes go out only when a type with the credit choice is approved with credit and is not a
  // whole-journey type. Elsewhere readable minutes are dropped to null, not refused: the 180 on
  // `falta_justificada` and the 120 on the maternity leave. `abona` is null where no choice
  // applies and false where "Só justificar" was chosen.
  test.each([
    ['approving a justified absence', 'aprovado', form({ tipo: 'falta_justificada', minutosTexto: '180' }), { status: 'aprovado', motivo: null, abona: null, minutos: null }],
    ['crediting a certificate, minutes empty', 'aprovado', form(), { status: 'aprovado', motivo: null, abona: true, minutos: null }],
    ['crediting a certificate, 180 typed', 'aprovado', form({ minutosTexto: '180', nota: ' conferido ' }), { status: 'aprovado', motivo: 'conferido', abona: true, minutos: 180 }],
    ['crediting a whole-journey leave', 'aprovado', form({ tipo: 'licenca_maternidade', minutosTexto: '120' }), { status: 'aprovado', motivo: null, abona: true, minutos: null }],
    ['only justifying a certificate', 'aprovado', form({ abona: false, minutosTexto: '180' }), { status: 'aprovado', motivo: null, abona: false, minutos: null }],
    ['the leading number of the text', 'aprovado', form({ minutosTexto: '90 minutos' }), { status: 'aprovado', motivo: null, abona: true, minutos: 90 }],
    ['rejecting with three characters', 'rejeitado', form({ nota: 'Não', minutosTexto: '180' }), { status: 'rejeitado', motivo: 'Não', abona: null, minutos: null }],
  ] as const)('%s', (_c, status, f, envio) => {
    expect(montarDecisao(status, f)).toEqual({ ok: true, envio });
  });

  // The note is trimmed before it is measured, so " ok " counts as 2 characters and falls short of
  // 3. "-30" does parse, and is stopped for being below zero.
  test.each([
    ['rejecting with two characters', 'rejeitado', form({ nota: ' ok ' }), 'Informe um motivo da rejeição (mínimo 3 caracteres).'],
    ['rejecting with no note', 'rejeitado', form(), 'Informe um motivo da rejeição (mínimo 3 caracteres).'],
    ['unreadable minutes', 'aprovado', form({ minutosTexto: 'três horas' }), 'Minutos inválidos'],
    ['negative minutes', 'aprovado', form({ minutosTexto: '-30' }), 'Minutos inválidos'],
    // The check holds for either decision and whatever the credit choice.
    ['unreadable minutes when only justifying', 'aprovado', form({ abona: false, minutosTexto: 'x' }), 'Minutos inválidos'],
    ['unreadable minutes when rejecting', 'rejeitado', form({ nota: 'sem documento', minutosTexto: 'x' }), 'Minutos inválidos'],
  ] as const)('%s is stopped', (_c, status, f, aviso) => {
    expect(montarDecisao(status, f)).toEqual({ ok: false, aviso });
  });
});
