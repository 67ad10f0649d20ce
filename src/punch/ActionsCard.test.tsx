/*
 * Tests the card in two layers. The first calls estadoAcoes directly with small punch lists and
 * checks the suggested type, the complete-journey flag, the done types and the progress marks. The
 * second renders ActionsCard and checks what the user sees, what a screen reader is told and which
 * callback a press reaches. Both build their punches with p(), and the pulse is observed through a
 * spy on Animated.loop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { LIGHT } from '../shell/ui/theme';
import { ActionsCard, estadoAcoes } from './ActionsCard';
import type { Ponto } from './tipos';

/**
 * Shared by the whole file so that ids do not repeat; the tests do not depend on their values.
 */
let seq = 0;
/**
 * Builds a punch on 5 March 2025 (month index 2) at a local hour, approved unless told otherwise.
 * The hour alone decides the order in time.
 */
function p(tipo: string, hour: number, status = 'aprovado', origem?: string): Ponto {
  seq += 1;
  return { id: seq, tipo, data_hora: new Date(2025, 2, 5, hour, 0, 0).toISOString(), status, origem };
}

describe('estadoAcoes: suggestion and journey', () => {
  test.each([
    ['no punch', 'entrada', [], false],
    ['after an entry', 'saida', [p('entrada', 8)], false],
    ['paid break on, break done', 'saida', [p('entrada', 8), p('intervalo_inicio', 12), p('intervalo_fim', 13)], true],
    ['paid break off, break done', 'saida', [p('entrada', 8), p('intervalo_inicio', 12), p('intervalo_fim', 13)], false],
    ['paid break off, on the break', 'entrada', [p('entrada', 8), p('intervalo_inicio', 12)], false],
    ['paid break on, on the break', 'saida', [p('entrada', 8), p('intervalo_inicio', 12)], true],
    ['a rejected latest punch does not count', 'saida', [p('entrada', 8), p('saida', 12, 'rejeitado')], false],
    ['listed out of order', 'entrada', [p('saida', 17), p('entrada', 8)], false],
  ])('%s → %s', (_l, sugerido, pontos, pausa) => {
    // The paid break changes the answer for one list: entry at 8 and break start at 12 suggest
    // "entrada" with it off, but "saida" with it on, because the break punch is dropped and the
    // entry is the latest left.
    expect(estadoAcoes(pontos as Ponto[], pausa as boolean).sugerido).toBe(sugerido);
  });

  test.each([
    ['four punches ending in an exit', true, [p('entrada', 8), p('saida', 12), p('entrada', 13), p('saida', 17)], false],
    ['one of the four rejected', false, [p('entrada', 8), p('saida', 12, 'rejeitado'), p('entrada', 13), p('saida', 17)], false],
    ['four with breaks, paid break off', true, [p('entrada', 8), p('intervalo_inicio', 12), p('intervalo_fim', 13), p('saida', 17)], false],
    ['four with breaks, paid break on (only two count)', false, [p('entrada', 8), p('intervalo_inicio', 12), p('intervalo_fim', 13), p('saida', 17)], true],
    ['latest is an entry', false, [p('entrada', 8), p('saida', 12), p('entrada', 13), p('saida', 17), p('entrada', 18), p('saida', 19), p('entrada', 20), p('intervalo_fim', 21)], false],
  ])('%s: complete = %p', (_l, completa, pontos, pausa) => {
    // Completeness needs at least four counted punches, an even count and an exit as the latest.
    // One rejected punch of four leaves three; a paid break leaves two; the last row has eight, an
    // even count, but ends in a break end.
    expect(estadoAcoes(pontos as Ponto[], pausa as boolean).jornadaCompleta).toBe(completa);
  });

  test('best status per type: a later punch replaces only a strictly lower rank', () => {
    // Entry goes from pending to approved, while the approved break start withstands a later
    // pending one. The rejected exit is left out before ranking and so reads "vazio".
    const e = estadoAcoes([
      p('entrada', 8, 'pendente'),
      p('entrada', 9, 'aprovado'),
      p('intervalo_inicio', 12, 'aprovado'),
      p('intervalo_inicio', 12, 'pendente', 'ajuste'),
      p('intervalo_fim', 13, 'pendente', 'ajuste'),
      p('saida', 17, 'rejeitado'),
    ]);
    expect(e.marcas).toEqual({
      entrada: 'aprovado',
      intervalo_inicio: 'aprovado',
      intervalo_fim: 'ajuste_pendente',
      saida: 'vazio',
    });
    // Sorted because a Set keeps insertion order, which is not what is tested here.
    expect([...e.feitosHoje].sort()).toEqual(['entrada', 'intervalo_fim', 'intervalo_inicio']);
  });

  // The paid break filters what steers the suggestion, not what is shown as done.
  test('break types count as done even with the paid break on', () => {
    const e = estadoAcoes([p('entrada', 8), p('intervalo_inicio', 12)], true);
    expect(e.feitosHoje.has('intervalo_inicio')).toBe(true);
    expect(e.marcas.intervalo_inicio).toBe('aprovado');
  });
});

describe('ActionsCard', () => {
  let loopSpy: jest.SpyInstance;
  beforeEach(() => {
    // The spy has to be in place before the render, since the pulse starts during it. It records
    // calls and still runs the real loop.
    loopSpy = jest.spyOn(Animated, 'loop');
  });
  // Restoring keeps calls of one test from being counted in the next.
  afterEach(() => loopSpy.mockRestore());

  // The given props are spread last and override the defaults. The returned mocks are the default
  // callbacks, so a test that passes its own must watch its own.
  const renderCard = (props: Partial<React.ComponentProps<typeof ActionsCard>> = {}) => {
    const onBater = jest.fn();
    const onAjuste = jest.fn();
    render(<ActionsCard busy={false} onBater={onBater} onAjuste={onAjuste} {...props} />);
    return { onBater, onAjuste };
  };

  test('main button: suggested type, caption, labels, pulse', () => {
    // One entry at 8 makes "saida" the suggestion, which the label and the callback argument below
    // both reflect.
    const { onBater } = renderCard({ pontosHoje: [p('entrada', 8)] });
    const main = screen.getByTestId('acao-principal');
    expect(main.props.accessibilityLabel).toBe('Registrar Saída');
    expect(main.props.accessibilityHint).toBe('Abre a câmera para tirar foto e registrar ponto');
    expect(screen.getByText('Próximo registro')).toBeTruthy();
    expect(screen.queryByText('Tudo certo por hoje!')).toBeNull();
    expect(loopSpy).toHaveBeenCalled();
    fireEvent.press(main);
    expect(onBater).toHaveBeenCalledWith('saida');
  });

  test('complete journey: box, caption, "Entrada" offered, no pulse', () => {
    // Four punches ending in an exit: the journey is complete, yet a further entry can still be
    // registered.
    renderCard({ pontosHoje: [p('entrada', 8), p('saida', 12), p('entrada', 13), p('saida', 17)] });
    expect(screen.getByText('Tudo certo por hoje!')).toBeTruthy();
    expect(
      screen.getByText(
        'Sua jornada de hoje já está completa. Só registre outro ponto se você realmente voltar a trabalhar.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Jornada concluída · registrar mesmo assim')).toBeTruthy();
    expect(screen.getByTestId('acao-principal').props.accessibilityLabel).toBe('Registrar Entrada');
    expect(loopSpy).not.toHaveBeenCalled();
  });

  test('while busy: no pulse, every button disabled and inert', () => {
    const { onBater, onAjuste } = renderCard({ busy: true, pontosHoje: [] });
    expect(loopSpy).not.toHaveBeenCalled();
    // With no punches "entrada" is the main button, so the tiles are the other three types.
    const botoes = [
      screen.getByTestId('acao-principal'),
      screen.getByTestId('tile-intervalo_inicio'),
      screen.getByTestId('tile-intervalo_fim'),
      screen.getByTestId('tile-saida'),
      screen.getByLabelText('Solicitar ajuste de ponto sem foto'),
    ];
    for (const b of botoes) {
      expect(b).toBeDisabled();
      // Presses as well as checking the disabled state, so that the callbacks are shown to stay
      // silent.
      fireEvent.press(b);
    }
    expect(onBater).not.toHaveBeenCalled();
    expect(onAjuste).not.toHaveBeenCalled();
  });

  test('other-type tiles in table order, done ones marked, each sends its type', () => {
    // The entry makes "saida" the suggestion and thus removes its tile; the rejected break start
    // keeps an unmarked tile.
    const { onBater, onAjuste } = renderCard({ pontosHoje: [p('entrada', 8), p('intervalo_inicio', 12, 'rejeitado')] });
    expect(screen.getByText('Outras ações')).toBeTruthy();
    expect(screen.queryByTestId('tile-saida')).toBeNull(); // the suggested one
    expect(screen.getByTestId('tile-entrada').props.accessibilityLabel).toBe('Registrar Entrada (já registrado hoje)');
    expect(screen.getByTestId('feito-entrada')).toBeTruthy();
    // A rejected punch does not make the type done.
    expect(screen.getByTestId('tile-intervalo_inicio').props.accessibilityLabel).toBe('Registrar Início Intervalo');
    expect(screen.queryByTestId('feito-intervalo_inicio')).toBeNull();
    fireEvent.press(screen.getByTestId('tile-intervalo_fim'));
    expect(onBater).toHaveBeenCalledWith('intervalo_fim');
    fireEvent.press(screen.getByText('Esqueci de registrar · solicitar ajuste'));
    expect(onAjuste).toHaveBeenCalledTimes(1);
  });

  test('progress row: marks, shortened break label, connecting lines', () => {
    renderCard({
      pontosHoje: [p('entrada', 8, 'aprovado'), p('intervalo_inicio', 12, 'pendente'), p('intervalo_fim', 13, 'pendente', 'ajuste')],
    });
    // Entry, break start, break end and exit show one mark of each kind here, so each lookup by
    // test id finds a single element.
    expect(screen.getByText('Iní. Intervalo')).toBeTruthy();
    expect(screen.getByTestId('marca-aprovado')).toBeTruthy();
    expect(screen.getByTestId('marca-pendente')).toBeTruthy();
    expect(screen.getByTestId('marca-ajuste')).toBeTruthy();
    expect(screen.getByTestId('marca-vazio')).toBeTruthy();
    // The line's style is an array, so it is flattened before its colour can be read.
    const cor = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(cor('linha-entrada')).toBe(LIGHT.success);
    // A pending punch colours the line as an approved one does; only rejection keeps a type out.
    expect(cor('linha-intervalo_inicio')).toBe(LIGHT.success);
    expect(cor('linha-intervalo_fim')).toBe(LIGHT.success);
    // Lines join neighbours, so the last type has none after it.
    expect(screen.queryByTestId('linha-saida')).toBeNull();
  });

  test('a line stays soft when its type has only rejected punches', () => {
    renderCard({ pontosHoje: [p('entrada', 8, 'rejeitado')] });
    const cor = StyleSheet.flatten(screen.getByTestId('linha-entrada').props.style).backgroundColor;
    // The row's first line is drawn but takes the soft border colour, as the rejected entry is not
    // among the done types.
    expect(cor).toBe(LIGHT.borderSoft);
  });
});
