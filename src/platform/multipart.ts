// A file part of a multipart form. React Native's FormData reads the file itself from this descriptor.
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export async function filePart(uri: string, name: string, type: string): Promise<NativeFilePart> {
  return { uri, name, type };
}
