interface FilePartBase {
  field: string;
  fileName: string;
  contentType?: string;
}

/**
 * A file part. On a phone it is the file's address (file:// or content://, as the picker gives it): React Native
 * cannot make a Blob from bytes, and its networking reads the file itself. In a browser it is the content (a picked
 * File is a Blob).
 */
export type MultipartFile = FilePartBase & ({ uri: string } | { blob: Blob });

// Android refuses a file part without a type.
const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

/** React Native's FormData: parts are plain objects, a file being `{ uri, name, type }`. */
interface PhoneFormData {
  append(name: string, value: string | { uri: string; name: string; type: string }): void;
  getParts(): unknown[];
}

function isPhoneForm(form: FormData): form is FormData & PhoneFormData {
  return typeof (form as Partial<PhoneFormData>).getParts === 'function';
}

/** A multipart request body: text fields in order, then the file parts. */
export class MultipartForm {
  constructor(
    readonly fields: readonly (readonly [name: string, value: string])[] = [],
    readonly files: readonly MultipartFile[] = [],
  ) {}

  /** The platform's FormData, parts in the form's order; throws for a file part this platform cannot send. */
  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.fields) form.append(name, value);
    for (const file of this.files) {
      if (isPhoneForm(form)) appendOnPhone(form, file);
      else appendInBrowser(form, file);
    }
    return form;
  }
}

function appendOnPhone(form: PhoneFormData, file: MultipartFile): void {
  if (!('uri' in file)) {
    // Sent as it is, a Blob part would fail in the native networking with "Unrecognized FormData part".
    throw new Error(`The file "${file.fileName}" must be given by its address to be sent from a phone`);
  }
  form.append(file.field, { uri: file.uri, name: file.fileName, type: file.contentType ?? UNKNOWN_CONTENT_TYPE });
}

function appendInBrowser(form: FormData, file: MultipartFile): void {
  if (!('blob' in file)) {
    // A browser's FormData would send the object's text ("[object Object]") in place of the file.
    throw new Error(`The file "${file.fileName}" must be given by its content to be sent from a browser`);
  }
  const { blob, contentType } = file;
  const typed = contentType !== undefined && blob.type !== contentType ? new Blob([blob], { type: contentType }) : blob;
  form.append(file.field, typed, file.fileName);
}
