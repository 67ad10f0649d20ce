// Test double of the accessibility announcements: records them, announces nothing.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../accessibility';

export const announce = mockFn<typeof Real.announce>();
