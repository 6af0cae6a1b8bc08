// What an attachment is sent as, and whether it may be. The limit is on the Base64 text the app
// posts (4 characters per 3 bytes), which is what the server measures.

import type { PickedFile } from '../platform/attachment-pickers-contract';

export const UPLOAD_DATA_MAX = 4100000;
/** The largest file whose Base64 text is within UPLOAD_DATA_MAX, checked before a file is read. */
export const UPLOAD_BYTES_MAX = (UPLOAD_DATA_MAX / 4) * 3;
export const UPLOAD_TIMEOUT_MS = 60000;

export const UNREADABLE = 'That file could not be read.';
export const TOO_LARGE = 'Files must be under 3 MB.';
export const CAMERA_OFF = 'Camera permission is off.';

export interface Upload {
  name: string;
  type: string;
  data: string;
}

function given(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** A picked PDF or text file: its type defaults to PDF. */
export function fileUpload(picked: PickedFile): Upload {
  return {
    name: given(picked.name) ? picked.name : 'file',
    type: given(picked.type) ? picked.type : 'application/pdf',
    data: given(picked.data) ? picked.data : '',
  };
}

/** A photo from the gallery or the camera: "photo.jpg", a JPEG, when the phone says nothing. */
export function photoUpload(picked: PickedFile): Upload {
  return {
    name: given(picked.name) ? picked.name : 'photo.jpg',
    type: given(picked.type) ? picked.type : 'image/jpeg',
    data: given(picked.data) ? picked.data : '',
  };
}

/** The length of the Base64 text of `bytes` bytes. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/**
 * Why an upload is refused before it is sent, or null when it may go. `size` is the file's size as
 * the picker reported it, when it did: a file too large for the limit was not read at all.
 */
export function uploadProblem(upload: Upload, size?: number | null): string | null {
  if (typeof size === 'number' && base64Length(size) > UPLOAD_DATA_MAX) return TOO_LARGE;
  if (upload.data === '') return UNREADABLE;
  if (upload.data.length > UPLOAD_DATA_MAX) return TOO_LARGE;
  return null;
}
