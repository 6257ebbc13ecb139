import type { IncomingMessage } from 'node:http';

/** One part of a multipart form as it arrived. */
export type FormPart =
  | { field: string; kind: 'text'; value: string }
  | { field: string; kind: 'file'; fileName: string; type: string; bytes: Uint8Array };

const MAX_BODY = 20 * 1024 * 1024;

/** A request body longer than the stand-in reads (answered with HTTP 413). */
export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Parses a multipart/form-data body with the platform's own parser; parts keep their order. */
export async function parseMultipart(contentType: string, body: Buffer): Promise<FormPart[]> {
  const request = new Request('http://stand-in.local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  });
  const form = await request.formData();
  const parts: FormPart[] = [];
  for (const [field, value] of form as unknown as Iterable<[string, string | File]>) {
    if (typeof value === 'string') parts.push({ field, kind: 'text', value });
    else
      parts.push({
        field,
        kind: 'file',
        fileName: value.name,
        type: value.type,
        bytes: new Uint8Array(await value.arrayBuffer()),
      });
  }
  return parts;
}
