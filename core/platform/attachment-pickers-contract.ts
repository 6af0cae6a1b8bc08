// What the attach tool needs from the phone: the gallery, the camera and its permission, and the
// document picker, each giving back a name, a MIME type and the content in Base64, or null when
// the agent cancels. Met by attachment-pickers.ts (phone) and attachment-pickers.web.ts (browser).

/** What a picker gave back; any field may be missing. */
export interface PickedFile {
  name?: string | null;
  type?: string | null;
  data?: string | null;
  /** The file's size in bytes, as the picker reports it. */
  size?: number | null;
}

export const PHOTO_QUALITY = 0.7;
export const FILE_TYPES = ['application/pdf', 'text/plain'];

export interface AttachmentPickersContract {
  pickPhoto(): Promise<PickedFile | null>;
  cameraAllowed(): Promise<boolean>;
  takePhoto(): Promise<PickedFile | null>;
  /**
   * A document, read only when the picker reports no size or one within `maxBytes`: a larger one
   * comes back with its size and no content, never read into memory.
   */
  pickFile(maxBytes: number): Promise<PickedFile | null>;
}
