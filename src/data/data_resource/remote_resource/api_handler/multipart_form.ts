export interface MultipartFile {
  field: string;
  bytes: Uint8Array;
  fileName: string;
  contentType?: string;
}

/** A multipart request body: text fields in order, then the file parts. */
export class MultipartForm {
  constructor(
    readonly fields: readonly (readonly [name: string, value: string])[] = [],
    readonly files: readonly MultipartFile[] = [],
  ) {}

  /** The platform's FormData, parts in the form's order. */
  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.fields) form.append(name, value);
    for (const file of this.files) {
      // Copy the bytes: a Blob part must own a plain ArrayBuffer, not a view into a shared one.
      const blob = new Blob([file.bytes.slice()], file.contentType ? { type: file.contentType } : {});
      form.append(file.field, blob, file.fileName);
    }
    return form;
  }
}
