// Test double of the key-value store: the test device's in-memory store (src/testing/memoryKeyValue.ts),
// which survives module resets like storage survives an app restart and is emptied before every test.
import { createMemoryKeyValue, deviceKeyValue } from '../../testing/memoryKeyValue';

const memory = createMemoryKeyValue(3, deviceKeyValue(), true);

export const getItem = memory.getItem;
export const setItem = memory.setItem;
export const removeItem = memory.removeItem;
/** The phone's answer (only an asynchronous read can tell); a test plays the browser by giving it an answer. */
export const temItemAgora = jest.fn((_key: string): boolean | null => null);
