import type { MultipartFields } from './registry';

/**
 * A local file to upload. `path` names it (the part's file name is its last segment); an empty
 * path stands for "no file" and is sent as an empty part.
 */
export class LocalFile {
  constructor(
    readonly path: string,
    readonly content: Blob = new Blob([]),
  ) {}

  static fromFile(file: File): LocalFile {
    return new LocalFile(file.name, file);
  }

  get fileName(): string {
    const segments = this.path.split('/');
    return segments[segments.length - 1];
  }
}

/** Quotes and line breaks in a part's name or file name, escaped as browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function entriesOf(fields: MultipartFields): [string, unknown][] {
  return fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
}

function asFile(value: unknown): LocalFile | null {
  if (value instanceof LocalFile) return value;
  if (typeof File !== 'undefined' && value instanceof File) return LocalFile.fromFile(value);
  return null;
}

export interface EncodedMultipart {
  body: Blob;
  contentType: string;
}

/**
 * Builds the multipart body in the fields' order: files as octet-stream parts (streamed from their
 * Blob), an empty-path file as a part of zero bytes without a file name, and every other value as
 * a text field holding its JSON encoding (a text keeps its quotes, a number is its digits).
 */
export function encodeMultipart(fields: MultipartFields, boundary = newBoundary()): EncodedMultipart {
  const parts: BlobPart[] = [];
  for (const [name, value] of entriesOf(fields)) {
    const file = asFile(value);
    parts.push(`--${boundary}\r\n`);
    if (file && file.path !== '') {
      parts.push(`Content-Disposition: form-data; name=${quoted(name)}; filename=${quoted(file.fileName)}\r\n`);
      parts.push('Content-Type: application/octet-stream\r\n\r\n');
      parts.push(file.content);
    } else if (file) {
      parts.push(`Content-Disposition: form-data; name=${quoted(name)}\r\n`);
      parts.push('Content-Type: application/octet-stream\r\n\r\n');
    } else {
      parts.push(`Content-Disposition: form-data; name=${quoted(name)}\r\n\r\n`);
      parts.push(JSON.stringify(value) ?? 'null');
    }
    parts.push('\r\n');
  }
  parts.push(`--${boundary}--\r\n`);
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `kavro-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
