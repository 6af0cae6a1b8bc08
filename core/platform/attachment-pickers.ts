/*
 * Opens the phone's photo library, camera or document picker and turns the first chosen item into
 * a PickedFile. Null means that nothing was chosen, while a document with null data was chosen but
 * is over the caller's limit. Pictures arrive with their Base64 text from the picker itself; a
 * document is read in a separate step, after its size is checked.
 */
import * as DocumentPicker from 'expo-document-picker';
import { readAsStringAsync } from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';

import { FILE_TYPES, PHOTO_QUALITY, type AttachmentPickersContract, type PickedFile } from './attachment-pickers-contract';

function firstPicture(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { name: asset.fileName, type: asset.mimeType, data: asset.base64 };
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
    // Copied into the app's cache, so the file can be read whatever app it came from.
    const result = await DocumentPicker.getDocumentAsync({ type: FILE_TYPES, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    // A size that isn't reported becomes null and skips the limit below, so such a file is read
    // whatever its length. With a limit of 1000, a size of 1000 is read and 1001 is not.
    const size = typeof asset.size === 'number' ? asset.size : null;
    // Its Base64 text is a third larger again: a big PDF read whole could exhaust the app's memory.
    if (size !== null && size > maxBytes) return { name: asset.name, type: asset.mimeType, size, data: null };
    return { name: asset.name, type: asset.mimeType, size, data: await readAsStringAsync(asset.uri, { encoding: 'base64' }) };
  },
} satisfies AttachmentPickersContract;

/**
 * The methods are taken off their object here, so none of them may rely on `this`.
 */
export const { pickPhoto, cameraAllowed, takePhoto, pickFile } = pickers;
