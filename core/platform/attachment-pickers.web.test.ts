/*
 * Checks the browser's reading of a picked document: first the cutting of a data address down to
 * its Base64 text, then the size limit around a real File object. The second part goes through the
 * FileReader, so its expected text comes from the file's own three bytes.
 */
import * as DocumentPicker from 'expo-document-picker';

import { base64Of, pickFile } from './attachment-pickers.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

describe('a picked document in the browser', () => {
  it.each([
    ['a data address', 'data:application/pdf;base64,JVBERi0=', 'JVBERi0='],
    ['a data address without a type', 'data:;base64,QUJD', 'QUJD'],
    ['plain Base64', 'QUJD', 'QUJD'],
    ['nothing', undefined, ''],
  ])('%s gives its Base64 text', (_case, address, data) => {
    expect(base64Of(address)).toBe(data);
  });
});

describe('a document picked in the browser', () => {
  const file = new File(['ABC'], 'a.txt', { type: 'text/plain' });
  // The reported size is set apart from the file's real length: the same three bytes are read when
  // reported as 3 and refused when reported as 4, which shows that the limit goes by the report.
  const picked = (size: number) =>
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:a', name: 'a.txt', mimeType: 'text/plain', size, lastModified: 0, file }],
    } as DocumentPicker.DocumentPickerResult);

  it('is read when its size is within the limit, and not when it is over', async () => {
    picked(3);
    await expect(pickFile(3)).resolves.toEqual({ name: 'a.txt', type: 'text/plain', size: 3, data: 'QUJD' });
    picked(4);
    await expect(pickFile(3)).resolves.toEqual({ name: 'a.txt', type: 'text/plain', size: 4, data: null });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenLastCalledWith({ type: ['application/pdf', 'text/plain'], base64: false });
  });
});
