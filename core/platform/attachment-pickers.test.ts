/*
 * Checks how a picked document becomes a result with or without its contents, depending on the
 * size the picker reports against a limit of 1000 bytes. Each case queues one picker answer, calls
 * pickFile, then compares the result and counts the file reads. The read count matters as much as
 * the result: an oversized file has to be refused before it is read.
 */
import * as DocumentPicker from 'expo-document-picker';
import { readAsStringAsync } from 'expo-file-system/legacy';

import { pickFile } from './attachment-pickers';

// The phone's document picker, whose native half is replaced here.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn(async () => 'JVBERi0=') }));
jest.mock('expo-image-picker', () => ({}));

/**
 * The answer is used up by one call, so each case has to queue its own before it calls pickFile.
 */
const picked = (size: number | undefined) =>
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size, lastModified: 0 }],
  } as DocumentPicker.DocumentPickerResult);

describe('a picked document on the phone', () => {
  // Clears the recorded calls but keeps the stubbed text, so the read count in each case starts
  // from zero.
  beforeEach(() => jest.mocked(readAsStringAsync).mockClear());

  it.each([
    ['within the limit', 999, { size: 999, data: 'JVBERi0=' }, 1],
    ['at the limit', 1000, { size: 1000, data: 'JVBERi0=' }, 1],
    ['without a reported size', undefined, { size: null, data: 'JVBERi0=' }, 1],
    ['a byte over the limit, never read', 1001, { size: 1001, data: null }, 0],
  ])('%s', async (_case, size, expected, reads) => {
    picked(size);
    await expect(pickFile(1000)).resolves.toEqual({ name: 'a.pdf', type: 'application/pdf', ...expected });
    expect(readAsStringAsync).toHaveBeenCalledTimes(reads);
  });

  it('gives nothing when the agent cancels', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickFile(1000)).resolves.toBeNull();
  });
});
