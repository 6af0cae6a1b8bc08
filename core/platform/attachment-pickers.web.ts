/*
 * Gives the browser the same four picking functions as the phone, each yielding null when nothing
 * was chosen. Pictures arrive with their Base64 text, while a document goes from the picker's File
 * through dataAddressOf and then base64Of. The size is compared before that chain starts, so an
 * oversized document is never loaded into memory as text.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { FILE_TYPES, PHOTO_QUALITY, type AttachmentPickersContract, type PickedFile } from './attachment-pickers-contract';

// The browser has no file system module: a picked document within the size asked for is read with
// a FileReader, whose data address is cut down to its Base64 part. The camera is the file chooser.

function firstPicture(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { name: asset.fileName, type: asset.mimeType, data: asset.base64 };
}

/** The Base64 text of a data address ("data:application/pdf;base64,JVBE…"). */
export function base64Of(dataAddress: string | undefined): string {
  if (!dataAddress) return '';
  // Cuts after the first comma: in "data:;base64,QUJD" it stands at index 12, so the slice from 13
  // gives "QUJD". Text that doesn't start with "data:" is returned unchanged.
  const comma = dataAddress.indexOf(',');
  return dataAddress.startsWith('data:') && comma >= 0 ? dataAddress.slice(comma + 1) : dataAddress;
}

function dataAddressOf(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(new Error('That file could not be read.'));
    reader.readAsDataURL(file);
  });
}

const pickers = {
  async pickPhoto(): Promise<PickedFile | null> {
    return firstPicture(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY, base64: true }),
    );
  },
  async cameraAllowed(): Promise<boolean> {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async takePhoto(): Promise<PickedFile | null> {
    return firstPicture(await ImagePicker.launchCameraAsync({ quality: PHOTO_QUALITY, base64: true }));
  },
  async pickFile(maxBytes: number): Promise<PickedFile | null> {
    // Contents are not asked for here, so the size can be checked before anything is read.
    const result = await DocumentPicker.getDocumentAsync({ type: FILE_TYPES, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const size = typeof asset.size === 'number' ? asset.size : null;
    // Null data has two causes here: a reported size over the limit, or an asset that came without
    // a File to read. An unknown size alone doesn't prevent the reading.
    if ((size !== null && size > maxBytes) || !asset.file) return { name: asset.name, type: asset.mimeType, size, data: null };
    return { name: asset.name, type: asset.mimeType, size, data: base64Of(await dataAddressOf(asset.file)) };
  },
} satisfies AttachmentPickersContract;

export const { pickPhoto, cameraAllowed, takePhoto, pickFile } = pickers;
