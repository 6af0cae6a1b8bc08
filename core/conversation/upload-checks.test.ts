/*
 * Runs tables of picked files through the two upload builders, then tables of uploads through the
 * refusal check. The second group pins both edges of the size limit and which refusal wins when
 * two could apply.
 */
import { fileUpload, photoUpload, uploadProblem, UPLOAD_BYTES_MAX, UPLOAD_DATA_MAX } from './upload-checks';

describe('what an attachment is sent as', () => {
  // Each row carries its own builder, since the defaults for name and type differ. A null,
  // undefined or absent field counts as not given.
  it.each([
    ['a PDF without a type', fileUpload, { name: 'a.pdf', type: null, data: 'QUJD' }, { name: 'a.pdf', type: 'application/pdf', data: 'QUJD' }],
    ['a text file', fileUpload, { name: 'a.txt', type: 'text/plain', data: 'QUJD' }, { name: 'a.txt', type: 'text/plain', data: 'QUJD' }],
    ['a camera photo without name or type', photoUpload, { name: null, type: undefined, data: 'QUJD' }, { name: 'photo.jpg', type: 'image/jpeg', data: 'QUJD' }],
    ['a gallery PNG', photoUpload, { name: 'p.png', type: 'image/png', data: 'QUJD' }, { name: 'p.png', type: 'image/png', data: 'QUJD' }],
    ['a photo without content', photoUpload, { name: 'p.png', type: 'image/png' }, { name: 'p.png', type: 'image/png', data: '' }],
  ])('%s', (_case, build, picked, upload) => {
    expect(build(picked)).toEqual(upload);
  });
});

describe('upload checks', () => {
  const upload = (data: string) => ({ name: 'f', type: 'application/pdf', data });

  // No size is passed here, so the text's length alone decides; the limit itself still passes.
  it.each([
    ['empty content', '', 'That file could not be read.'],
    ['exactly the limit', 'A'.repeat(UPLOAD_DATA_MAX), null],
    ['one Base64 block more', 'A'.repeat(UPLOAD_DATA_MAX + 4), 'Files must be under 3 MB.'],
  ])('%s', (_case, data, problem) => {
    expect(uploadProblem(upload(data))).toBe(problem);
  });

  // The picker's size is checked before the file is read: a file too large comes with no content.
  it.each([
    ['a file reported at the largest size that fits', 'QUJD', UPLOAD_BYTES_MAX, null],
    ['a file reported a byte larger, not read', '', UPLOAD_BYTES_MAX + 1, 'Files must be under 3 MB.'],
    ['a file reported small but read too long', 'A'.repeat(UPLOAD_DATA_MAX + 4), 10, 'Files must be under 3 MB.'],
    ['a file without a reported size, not readable', '', null, 'That file could not be read.'],
  ])('%s', (_case, data, size, problem) => {
    // Size is judged before content: 3,075,001 bytes need 1,025,001 blocks, or 4,100,004
    // characters, so the empty text is reported as too large, not unreadable.
    expect(uploadProblem(upload(data), size)).toBe(problem);
  });

  it('takes as the largest file the one whose Base64 text is exactly the limit', () => {
    expect(UPLOAD_BYTES_MAX).toBe(3_075_000);
    // Equality holds because 4,100,000 divides evenly by 4, giving 1,025,000 full blocks.
    expect(Math.ceil(UPLOAD_BYTES_MAX / 3) * 4).toBe(UPLOAD_DATA_MAX);
  });
});
