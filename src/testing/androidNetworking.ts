// React Native's XMLHttpRequest on Android, for an upload jest cannot otherwise send: the form's
// parts as `getParts()` hands them to the networking module, written into a multipart body as
// OkHttp writes it (each header as given, its value in UTF-8; the part's type as its
// Content-Type; a file part's bytes read from its file:// address) and sent to a real service.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Part = { headers: Record<string, string>; string?: string; uri?: string };

function multipartBody(parts: Part[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const { 'content-type': type, ...headers } = part.headers;
    // A part that names a file needs its type, as the networking module demands.
    if (part.uri !== undefined && type === undefined) throw new Error('Binary FormData part needs a content-type header.');
    let head = `--${boundary}\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    if (type !== undefined) head += `Content-Type: ${type}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`, 'utf8'));
    chunks.push(part.uri !== undefined ? readFileSync(fileURLToPath(part.uri)) : Buffer.from(part.string ?? '', 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

export class AndroidXhr {
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  timeout = 0;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  abort() {}
  send(form: { getParts: () => Part[] }) {
    const boundary = 'okhttp-boundary-0123456789';
    const body = multipartBody(form.getParts(), boundary);
    fetch(this.url, {
      method: this.method,
      headers: { ...this.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: new Uint8Array(body),
    }).then(
      async (response) => {
        this.upload.onprogress?.({ lengthComputable: true, loaded: body.length, total: body.length });
        this.status = response.status;
        this.responseText = await response.text();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}
