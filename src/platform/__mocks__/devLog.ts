// Test double of the developer log: records the lines, writes nothing.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../devLog';

export const devLog = mockFn<typeof Real.devLog>();
