// Test double of the microphone: permission granted, and a recorder that records at once and hands
// back the same file (TEST_RECORDING) when stopped. A test can change any answer, or reach the recorder
// the code under test created through `criarGravador.mock.results`.
import { mockFn } from '../../testing/mockFn';
import { TEST_RECORDING } from '../../testing/platformDefaults';
import type * as Real from '../recorder';
import type { Gravador } from '../recorderTypes';

export type { Gravacao, Gravador, MicrophonePermission } from '../recorderTypes';

export const requestMicrophonePermission = mockFn<typeof Real.requestMicrophonePermission>(async () => 'granted');
export const prepararSessaoDeAudio = mockFn<typeof Real.prepararSessaoDeAudio>(async () => undefined);
export const apagarGravacao = mockFn<typeof Real.apagarGravacao>(async () => undefined);

export function gravadorDeTeste(): jest.Mocked<Gravador> {
  return {
    iniciar: jest.fn(async () => undefined),
    parar: jest.fn(async () => ({ ...TEST_RECORDING })),
    descartar: jest.fn(async () => undefined),
  };
}

export const criarGravador = mockFn<typeof Real.criarGravador>(() => gravadorDeTeste());
