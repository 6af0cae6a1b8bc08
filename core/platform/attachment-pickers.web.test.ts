/*
 * Checks that base64Of cuts a data address after its comma, passes plain Base64 through and turns
 * undefined into empty text.
 */
import { base64Of } from './attachment-pickers.web';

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
