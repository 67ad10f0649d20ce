// Test double of the system alert: records each alert with its buttons and shows nothing.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../alert';

export type { AlertButton, AlertButtonStyle } from '../alertTypes';

export const showAlert = mockFn<typeof Real.showAlert>();
