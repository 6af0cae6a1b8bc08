import { aMessage } from '../../test-kit/fixtures';
import { attachmentUse, failedOwn, messageLook, timeLine } from './message-look';

const SERVER = 'http://server.test';
/**
 * Puts the server in front of whatever lacks an http or https start. That includes the data
 * address in the tables, which is over the limit even before the prefix.
 */
const absolute = (url: string) => (/^https?:\/\//.test(url) ? url : `http://server.test${url}`);
const png = { url: '/uploads/k/shot.png', type: 'image/png', name: 'shot.png' };

describe('how a message is drawn', () => {
  it.each([
    ['a note without a name', { sender: 'note', sender_name: null }, { kind: 'note', right: true, label: 'Note · ' }],
    ['a note with a name', { sender: 'note', sender_name: 'Ben' }, { kind: 'note', right: true, label: 'Note · Ben' }],
    ['an agent without a name', { sender: 'agent', sender_name: null }, { kind: 'agent', right: true, label: null }],
    ['an agent with a name', { sender: 'agent', sender_name: 'Ben' }, { kind: 'agent', right: true, label: 'Ben' }],
    ['a bot', { sender: 'bot', sender_name: 'Bot 9' }, { kind: 'bot', right: true, label: 'Bot' }],
    ['a visitor', { sender: 'visitor' }, { kind: 'visitor', right: false, label: null }],
    ['an unknown sender', { sender: 'robot' }, { kind: 'visitor', right: false, label: null }],
  ])('%s', (_case, over, look) => {
    expect(messageLook(aMessage(over), absolute, SERVER)).toMatchObject(look);
  });

  it.each([
    ['a picture with a paperclip body shows no text', { body: '📎 shot.png', attachment: png }, { url: 'http://server.test/uploads/k/shot.png', picture: true, name: 'shot.png' }, null],
    ['the paperclip body without an attachment shows the text', { body: '📎 shot.png', attachment: null }, null, '📎 shot.png'],
    ['a full address stays as it is', { body: 'see', attachment: { ...png, url: 'https://cdn.test/a.png' } }, { url: 'https://cdn.test/a.png', picture: true, name: 'shot.png' }, 'see'],
    ['a PDF is a document line', { body: '', attachment: { url: '/f.pdf', type: 'application/pdf', name: 'f.pdf' } }, { url: 'http://server.test/f.pdf', picture: false, name: 'f.pdf' }, null],
    ['an attachment without an address draws nothing for it', { body: 'text', attachment: { type: 'image/png', name: 'x' } }, null, 'text'],
    ['a paperclip body beside an attachment without an address is drawn', { body: '📎 shot.png', attachment: { type: 'image/png', name: 'shot.png' } }, null, '📎 shot.png'],
    ['an address too long to carry keeps the name, with nothing to open', { body: '📎 big.png', attachment: { ...png, name: 'big.png', url: `data:image/png;base64,${'A'.repeat(8192)}` } }, { url: null, picture: false, name: 'big.png' }, null],
    ['an address of exactly 8,192 characters still opens', { body: '', attachment: { ...png, url: `https://cdn.test/${'a'.repeat(8192 - 17)}` } }, { url: `https://cdn.test/${'a'.repeat(8192 - 17)}`, picture: true, name: 'shot.png' }, null],
    ['an address too long and no name shows the text instead', { body: '📎 x', attachment: { type: 'image/png', url: `/${'a'.repeat(9000)}` } }, null, '📎 x'],
  ])('%s', (_case, over, attachment, body) => {
    const look = messageLook(aMessage(over as never), absolute, SERVER);
    expect(look).toMatchObject({ attachment, body });
  });

  it.each<[string, string, string, 'none' | 'link' | 'picture']>([
    ['a file on the https server', 'https://app.orvane.io/uploads/a.png', 'https://app.orvane.io', 'picture'],
    ['a file elsewhere over https', 'https://cdn.test/a.png', 'https://app.orvane.io', 'picture'],
    ['the server name as a user name', 'https://app.orvane.io@evil.test/a.png', 'https://app.orvane.io', 'none'],
    ['a user and password', 'https://user:pass@cdn.test/a.png', 'https://app.orvane.io', 'none'],
    ['credentials behind a tab a browser strips', 'https://app.orvane.io\t@evil.test/', 'https://app.orvane.io', 'none'],
    ['an @ in the path only', 'https://cdn.test/files/@me.png', 'https://app.orvane.io', 'picture'],
    ['a backslash before an @', 'https://cdn.test\\@evil.test/', 'https://app.orvane.io', 'picture'],
    ['plain http under an https server', 'http://cdn.test/a.png', 'https://app.orvane.io', 'none'],
    ['plain http in capitals under an https server', 'HTTP://cdn.test/a.png', 'HTTPS://app.orvane.io', 'none'],
    ['plain http from an http server itself', 'http://127.0.0.1:4000/u/a.png', 'http://127.0.0.1:4000', 'picture'],
    ['its default port written out', 'http://server.test:80/u/a.png', 'http://server.test', 'picture'],
    ['plain http elsewhere under an http server: opened, never fetched', 'http://cdn.test/a.png', 'http://127.0.0.1:4000', 'link'],
    ['another port of the http server', 'http://127.0.0.1:4001/a.png', 'http://127.0.0.1:4000', 'link'],
    ['no host', 'https:///a.png', 'https://app.orvane.io', 'none'],
    ['another scheme', 'ftp://cdn.test/a.png', 'https://app.orvane.io', 'none'],
  ])('uses %s as %s', (_, url, server, use) => {
    expect(attachmentUse(url, server)).toBe(use);
  });

  it.each([
    ['a picture with credentials keeps its name, with nothing to open', { ...png, url: 'https://app.orvane.io@evil.test/a.png' }, { url: null, picture: false, name: 'shot.png' }],
    ['a picture from another http host is a link, never loaded', { ...png, url: 'http://cdn.test/a.png' }, { url: 'http://cdn.test/a.png', picture: false, name: 'shot.png' }],
  ])('%s', (_, attachment, look) => {
    expect(messageLook(aMessage({ body: '📎 shot.png', attachment } as never), absolute, SERVER)).toMatchObject({ attachment: look, body: null });
  });

  it('draws a system message as its text alone', () => {
    expect(messageLook(aMessage({ sender: 'system', body: 'Closed.', attachment: png }), absolute, SERVER)).toEqual({ kind: 'system', body: 'Closed.' });
  });

  it('keeps the quick-reply buttons', () => {
    expect(messageLook(aMessage({ sender: 'bot', buttons: ['Pricing', 'Talk to a human'] }), absolute, SERVER)).toMatchObject({
      buttons: ['Pricing', 'Talk to a human'],
    });
  });

  it.each([
    ['read', '09:05 · read'],
    [null, '09:05'],
    ['', '09:05'],
  ])('delivery %j gives %j', (delivery, line) => {
    expect(timeLine('09:05', delivery)).toBe(line);
  });

  it.each([
    ['an agent message that failed', { sender: 'agent', delivery: 'failed' }, true],
    ['an agent message sent', { sender: 'agent', delivery: 'sent' }, false],
    ['a visitor message marked failed', { sender: 'visitor', delivery: 'failed' }, false],
    ['a note marked failed', { sender: 'note', delivery: 'failed' }, false],
    ['an agent message without a delivery', { sender: 'agent', delivery: null }, false],
  ] as const)('%s: offers its text back: %s', (_, fields, offered) => {
    expect(failedOwn(aMessage(fields))).toBe(offered);
  });
});
