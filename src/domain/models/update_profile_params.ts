/** A picture on the device, as the picker handed it over. */
export interface LocalImageFile {
  /** Where it is: a file:// or content:// address on a phone, a blob: address in a browser. */
  path: string;
  /** The file's own name where the platform knows it; otherwise the path's last segment names it. */
  fileName?: string;
  contentType?: string;
  /** The content itself, in a browser (its blob: address cannot be uploaded). */
  blob?: Blob;
}

/** What the profile form sends; the screen and the profile load write it, "Update" sends it. */
export class UpdateProfileParams {
  /** Shown, never sent. */
  phone?: string;
  name?: string;
  email?: string;
  address?: string;
  /** Sent in lower case. */
  gender?: string;
  /** "yyyy-MM-dd HH:mm:ss.SSS" of a picked day, or the server's own text from the profile load. */
  dateOfBirth?: string;
  avatar?: LocalImageFile;
}
