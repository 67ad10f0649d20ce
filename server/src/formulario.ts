// Multipart forms: text fields and a bounded set of named files read into memory within the upload
// limit. Every other file part is drained, so that the request stream always reaches its end.
import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

export interface ArquivoRecebido {
  buf: Buffer;
  filename: string;
  mimetype: string;
}

export interface Formulario {
  campos: Record<string, string>;
  arquivos: Record<string, ArquivoRecebido>;
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toLocaleString('pt-BR', { maximumFractionDigits: 1 });

export async function lerFormulario(request: FastifyRequest, nomesArquivo: string[], limiteBytes: number): Promise<Formulario> {
  if (!request.isMultipart()) throw new HttpError(415, 'Envie o formulário como multipart/form-data.');
  const grande = () => new HttpError(413, `Arquivo grande demais (máximo ${mb(limiteBytes)} MB).`);
  const campos: Record<string, string> = {};
  const arquivos: Record<string, ArquivoRecebido> = {};
  try {
    const parts = request.parts({
      limits: { fileSize: limiteBytes, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40, headerPairs: 100 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (nomesArquivo.includes(part.fieldname) && !arquivos[part.fieldname]) {
          const buf = await part.toBuffer();
          arquivos[part.fieldname] = { buf, filename: part.filename, mimetype: part.mimetype };
        } else {
          for await (const chunk of part.file) void chunk;
          if (part.file.truncated) throw grande();
        }
      } else {
        if (part.valueTruncated) throw new HttpError(413, `O campo ${part.fieldname} é grande demais.`);
        if (campos[part.fieldname] === undefined) campos[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw grande();
    if (err instanceof HttpError || (typeof code === 'string' && code.startsWith('FST_'))) throw err;
    // The form parser's own complaints (no boundary, a part cut short…): the body is at fault.
    throw new HttpError(400, 'Formulário multipart inválido ou incompleto.');
  }
  return { campos, arquivos };
}
