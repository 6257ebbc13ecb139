import { logger } from '@/utils/app/log';

import { UnknownFailure } from './app_failure';

/**
 * A picture (or any file) sent as a multipart file part. On the phone a file is a `uri` that the
 * platform's networking reads itself; in the browser and in Node it is a `Blob`. The file name of the
 * part is the last segment of the file's path.
 */
export class FormFile {
  private constructor(
    readonly name: string,
    readonly type: string,
    readonly uri: string | undefined,
    readonly blob: Blob | undefined,
  ) {}

  /** A local file, e.g. the path an image picker or the camera gave. */
  static fromUri(uri: string, options: { name?: string; type?: string } = {}): FormFile {
    const name = options.name ?? lastPathSegment(uri);
    return new FormFile(name, options.type ?? mediaTypeOf(name), uri, undefined);
  }

  static fromBlob(blob: Blob, name: string, type?: string): FormFile {
    return new FormFile(name, type ?? (blob.type || mediaTypeOf(name)), undefined, blob);
  }

  /** Bytes in memory (browser and Node; the phone's Blob cannot be built from bytes). */
  static fromBytes(bytes: Uint8Array, name: string, type?: string): FormFile {
    const t = type ?? mediaTypeOf(name);
    return new FormFile(name, t, undefined, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: t }));
  }

  /** Appends this file to a platform form under the field name. */
  async appendTo(form: FormData, field: string): Promise<void> {
    if (this.blob) {
      form.append(field, this.blob, this.name);
    } else if (isReactNative()) {
      // React Native's FormData takes { uri, name, type } and streams the file itself.
      form.append(field, { uri: this.uri, name: this.name, type: this.type } as unknown as Blob);
    } else {
      form.append(field, await readUri(this.uri ?? '', this.name), this.name);
    }
  }
}

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && mediaTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function isReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

async function readUri(uri: string, name: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.blob();
  } catch (e) {
    logger.warning('[ApiForm] a picked file could not be read', e);
    throw new UnknownFailure(`无法读取文件“${name}”`);
  }
}

export type FormEntryValue = string | FormFile;

/**
 * The form of one request before it goes out: text fields and file parts, in order. The API client's
 * interceptor encrypts it and turns it into the platform's `FormData`.
 */
export class ApiForm {
  readonly entries: readonly (readonly [string, FormEntryValue])[];

  constructor(entries: readonly (readonly [string, FormEntryValue])[]) {
    this.entries = entries.map(([k, v]) => [k, v] as const);
  }

  static fromMap(map: Readonly<Record<string, FormEntryValue>>): ApiForm {
    return new ApiForm(Object.entries(map));
  }

  /** The same form with every text field but those kept replaced; file parts follow the text fields. */
  encryptedWith(encrypt: (value: string) => string, keepPlain: (field: string) => boolean): ApiForm {
    const texts: (readonly [string, FormEntryValue])[] = [];
    const files: (readonly [string, FormEntryValue])[] = [];
    for (const [field, value] of this.entries) {
      if (typeof value === 'string') texts.push([field, keepPlain(field) ? value : encrypt(value)]);
      else files.push([field, value]);
    }
    return new ApiForm([...texts, ...files]);
  }

  get hasFiles(): boolean {
    return this.entries.some(([, v]) => typeof v !== 'string');
  }

  /** The form as a map for the debug log: each text field by its key, each file part by its file name. */
  toLogMap(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [field, value] of this.entries) out[field] = typeof value === 'string' ? value : value.name;
    return out;
  }

  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const [field, value] of this.entries) {
      if (typeof value === 'string') form.append(field, value);
      else await value.appendTo(form, field);
    }
    return form;
  }
}
