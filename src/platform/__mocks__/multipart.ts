// Test double of the multipart file part. Node's FormData takes only Blobs, so the part is a File (as in
// the browser) whose content is "bytes of {uri}", which lets a test see which file went into the form.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../multipart';

export type { NativeFilePart } from '../multipart';

export const filePart = mockFn<typeof Real.filePart>(
  async (uri, name, type) => new File([`bytes of ${uri}`], name, { type }) as unknown as Real.NativeFilePart,
);
