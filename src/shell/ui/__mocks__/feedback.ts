// Test double of the feedback channels: every toast and overlay is a recorded call and shows nothing;
// the hosts' subscriptions hear nothing. Tests ask for it with `jest.mock('…/shell/ui/feedback')`.
import { mockFn } from '../../../testing/mockFn';
import type * as Real from '../feedback';

export type { ProcessingPayload, SuccessPayload, ToastKind, ToastMessage } from '../feedback';

export const { DEFAULT_TOAST_MS, ERROR_TOAST_MS } = jest.requireActual<typeof Real>('../feedback');

export const toast = mockFn<typeof Real.toast>();
export const toastSuccess = mockFn<typeof Real.toastSuccess>();
export const toastError = mockFn<typeof Real.toastError>();
export const toastWarn = mockFn<typeof Real.toastWarn>();
export const toastInfo = mockFn<typeof Real.toastInfo>();
export const showProcessingOverlay = mockFn<typeof Real.showProcessingOverlay>();
export const hideProcessingOverlay = mockFn<typeof Real.hideProcessingOverlay>();
export const showSuccessOverlay = mockFn<typeof Real.showSuccessOverlay>();
export const subscribeToasts = mockFn<typeof Real.subscribeToasts>(() => () => undefined);
export const subscribeProcessing = mockFn<typeof Real.subscribeProcessing>(() => () => undefined);
export const subscribeSuccess = mockFn<typeof Real.subscribeSuccess>(() => () => undefined);
