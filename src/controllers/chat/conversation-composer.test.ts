// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { conversation, conversationKit } from '../../test-kit/conversation-kit';
import { MessageTypeEnum } from '../../utils/enums';
import { AES256CBC } from '../../utils/security';
import type { Conversation } from './conversation';
import { SIZE_LIMIT } from './conversation-composer';

/**
 * Shared by all the tests below. They compare the whole of `k.emitted` and of the notices, so they
 * count on both being empty when a test starts.
 */
const k = conversationKit();
/**
 * Message values are held enciphered, so a test that hands one to the edit state or to a message
 * model must encipher it first.
 */
const cipher = new AES256CBC();

describe('the composer', () => {
  // Fills in the ids a conversation needs before it can send. In the expected lists `c11` is
  // `receivedId` and `c12` is `userId`, which is left empty for a group and appears in no group
  // event.
  const room = (c: Conversation, kind: 'private' | 'group') => {
    c.room = 'room-1';
    c.receivedId = 'c11';
    c.userId = kind === 'private' ? 'c12' : '';
  };
  const make = (kind: 'private' | 'group') => {
    const c = conversation(k, { chatType: kind });
    room(c, kind);
    return c;
  };

  // The kind of chat and the edit state together choose one of four events, each with its own
  // order of arguments. An update names the message by its action id `a1` and carries no file name
  // or type, while a new message has an empty file name for plain text. The typed `  hi ` is
  // trimmed to `hi` in all four.
  it.each([
    { kind: 'private', editing: false, expected: ['sendMessage', '', 'hi', 'text', 'c12', 'c11', 'room-1'] },
    { kind: 'private', editing: true, expected: ['privateMessageUpdate', 'a1', 'room-1', 'hi', 'c11'] },
    {
      kind: 'group',
      editing: false,
      expected: ['sendGroupMessage', '', '', 'hi', 'text', 'c11', 'Sokha Chan', 'room-1'],
    },
    { kind: 'group', editing: true, expected: ['groupMessageUpdate', 'a1', 'room-1', 'hi', 'c11'] },
  ] as const)('$kind text, editing $editing', async ({ kind, editing, expected }) => {
    const c = make(kind);
    // The edit state lives in `k.group`, not in the composer, so setting it here is enough to turn
    // the next `sendText` into an update.
    if (editing) k.group.setEditMessage('a1', cipher.encryptText('before'));
    c.composer.setText('  hi ');
    await c.composer.sendText();
    expect(k.emitted).toEqual([expected]);
    // After a send the field is empty, the recorder is back in place of the send button and the
    // edit is over. Only an update announces its success.
    expect(c.composer.text).toBe('');
    expect(k.chat.recordingAudio).toBe(true);
    expect(k.group.isEditing).toBe(false);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual(
      editing ? ['Message updated successfully'] : [],
    );
  });

  // Three spaces count as blank after trimming. The edit must stay open, or the next text would go
  // out as a new message instead of changing `a1`.
  it('a blank text sends nothing, edit included', async () => {
    const c = make('private');
    k.group.setEditMessage('a1', 'x');
    c.composer.setText('   ');
    await c.composer.sendText();
    expect(k.emitted).toEqual([]);
    expect(k.group.isEditing).toBe(true);
  });

  // Nothing is cleared until the message can go out, so the member can press send again once the
  // connection is back, with the edit still aimed at the same message.
  it('with the socket down the text and the edit stay, and it says so', async () => {
    k.connected = false;
    const c = make('group');
    k.group.setEditMessage('a1', 'x');
    c.composer.setText('kept');
    await c.composer.sendText();
    expect(k.emitted).toEqual([]);
    expect(c.composer.text).toBe('kept');
    expect(k.group.isEditing).toBe(true);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([
      'Socket is not connected. Please try again.',
    ]);
  });

  // Only text takes part in an edit. The clip goes out as `sendMessage` even while `isEditing` is
  // true, and sending it must not clear the half-edited text.
  it('a voice clip while editing goes as a new message with its own file name, and the edit stays', async () => {
    const c = make('private');
    k.group.setEditMessage('a1', 'x');
    c.composer.setText('edited text');
    // The composer is given a path and reads the file itself. The three bytes 1, 2, 3 become the
    // base64 text `AQID`, and the last part of the path becomes the file name.
    const path = await k.device.files.write('documents', 'recording_1.webm', new Uint8Array([1, 2, 3]));
    await c.composer.sendMessage({ messageType: MessageTypeEnum.voice, message: path });
    expect(k.emitted).toEqual([['sendMessage', 'recording_1.webm', 'AQID', 'voice', 'c12', 'c11', 'room-1']]);
    expect(k.group.isEditing).toBe(true);
    expect(c.composer.text).toBe('edited text');
  });

  // Nothing was written at this path, so the read fails. The composer turns that into a notice,
  // and the call resolves instead of rejecting.
  it('an unreadable file sends nothing and says so', async () => {
    const c = make('private');
    await c.composer.sendMessage({ messageType: MessageTypeEnum.file, message: 'cache/gone.pdf' });
    expect(k.emitted).toEqual([]);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([
      'Failed to send message. Please try again.',
    ]);
  });

  // The size comes from what the picker reports. No file exists at `cache/big`, so an attempt to
  // read it would give the notice for a failed send instead of the one about size.
  it.each([
    ['picture', SIZE_LIMIT + 1, 'Image size is too large image size can send under 20 mb only'],
    ['pdf', SIZE_LIMIT + 1, 'File size is too large file size can send under 20 mb only'],
  ] as const)('a %s of 20 MiB and a byte is refused before anything is read', async (kind, size, message) => {
    const c = make('private');
    const picked = { path: 'cache/big', name: kind === 'picture' ? 'big.jpg' : 'big.pdf', size };
    if (kind === 'picture') k.device.picker.pictures.push(picked);
    else k.device.picker.pdfs.push(picked);
    await (kind === 'picture' ? c.composer.sendImageMessage() : c.composer.sendFileMessage());
    expect(k.emitted).toEqual([]);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([message]);
  });

  it('a text the socket could not send (not enciphered, or refused) stays in the field', async () => {
    const c = make('private');
    // Stands in for a socket that is connected but declines the message. A false result means
    // unsent, so the composer must not clear the field.
    (c.deps.socket as unknown as { sendMessage: () => boolean }).sendMessage = () => false;
    c.composer.setText('keep me');
    expect(await c.composer.sendText()).toBeUndefined();
    // `recordingAudio` stays false, which keeps the send button on screen next to the text that is
    // still waiting.
    expect([c.composer.text, k.chat.recordingAudio]).toEqual(['keep me', false]);
  });

  const txt = { name: 'notes.txt', mimeType: 'text/plain' };
  const pdf = { name: 'letter.pdf', mimeType: 'application/pdf' };
  const jpg = { name: 'class.jpg', mimeType: 'image/jpeg' };
  // Each row breaks one condition: the file type, the room, the connection or the size. The
  // optional keys exist only on the rows that need them, so the body tests for them with `in`.
  // `notice` may be just a part of the message shown.
  it.each([
    { case: 'a text file through File', kind: 'pdf', file: txt, notice: 'Only PDF files can be sent here.' },
    {
      case: 'a PDF through Gallery',
      kind: 'picture',
      file: pdf,
      notice: 'Only pictures can be sent from the gallery.',
    },
    { case: 'a PDF with no room yet', kind: 'pdf', file: pdf, noRoom: true, notice: 'cannot be opened yet' },
    {
      case: 'a picture with no room yet',
      kind: 'picture',
      file: jpg,
      noRoom: true,
      notice: 'cannot be opened yet',
    },
    {
      case: 'a PDF with the socket down',
      kind: 'pdf',
      file: pdf,
      down: true,
      notice: 'Socket is not connected',
    },
    {
      case: 'a picture with the socket down',
      kind: 'picture',
      file: jpg,
      down: true,
      notice: 'Socket is not connected',
    },
    {
      case: 'a PDF over the limit',
      kind: 'pdf',
      file: pdf,
      size: SIZE_LIMIT + 1,
      notice: 'File size is too large',
    },
  ] as const)('$case: nothing is sent, it says so, and "Sending..." goes', async (row) => {
    const c = make('private');
    if ('noRoom' in row) c.room = '';
    if ('down' in row) k.connected = false;
    // The file really exists and can be read, so a refusal comes from the condition under test and
    // not from a failed read.
    const path = await k.device.files.write('cache', row.file.name, new Uint8Array([37, 80, 68, 70]));
    // Unless the row sets a size, the picker reports 4, the number of bytes written above.
    const picked = { path, size: 'size' in row ? (row.size as number) : 4, ...row.file };
    if (row.kind === 'picture') k.device.picker.pictures.push(picked);
    else k.device.picker.pdfs.push(picked);
    const sending: boolean[] = [];
    const { socket } = c.deps;
    // The original setter is kept and still called by the wrapper, so `k.sending` follows along
    // while `sending` records each value. It is called here without its socket, so it must not
    // depend on `this`.
    const set = socket.setSendMessageLoading;
    (socket as { setSendMessageLoading: (v: boolean) => void }).setSendMessageLoading = (v) => {
      sending.push(v);
      set(v);
    };
    await (row.kind === 'picture' ? c.composer.sendImageMessage() : c.composer.sendFileMessage());
    expect(k.emitted).toEqual([]);
    expect(feedbackStore.notices.map((n) => n.message).join(' | ')).toContain(row.notice);
    // The last value must be false, or "Sending..." would stay on screen after a refusal. If the
    // setter were never called, `at(-1)` would be undefined and this would fail too.
    expect(sending.at(-1)).toBe(false);
    expect(k.sending).toBe(false);
  });

  it('a picker that fails says so and sends nothing', async () => {
    const c = make('private');
    // The picker itself rejects, so there is no file to check or read. The composer has to catch
    // this, give the picking notice and still end the sending state.
    k.device.picker.pickPdf = async () => {
      throw new Error('the document provider went away');
    };
    await c.composer.sendFileMessage();
    expect(k.emitted).toEqual([]);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([
      'The file could not be picked. Please try again.',
    ]);
    expect(k.sending).toBe(false);
  });

  // The limit is inclusive: `SIZE_LIMIT` passes and one byte more is refused. The file holds four
  // bytes, so the check goes by the reported size; those four bytes become eight base64
  // characters, two of them padding.
  it('a PDF of exactly 20 MiB is sent', async () => {
    const c = make('private');
    const path = await k.device.files.write('cache', 'letter.pdf', new Uint8Array([37, 80, 68, 70]));
    k.device.picker.pdfs.push({ path, name: 'letter.pdf', size: SIZE_LIMIT });
    await c.composer.sendFileMessage();
    expect(k.emitted).toEqual([['sendMessage', 'letter.pdf', 'JVBERg==', 'file', 'c12', 'c11', 'room-1']]);
  });
});

describe('message actions', () => {
  it('copy puts the text on the clipboard; share hands on only web addresses; delete waits for the confirmation', async () => {
    const c = conversation(k, { chatType: 'group' });
    c.room = 'room-2';
    await c.actions.copy(new ChatMessageModel({ value: cipher.encryptText('Bring the book') }));
    expect(k.device.clipboard.text).toBe('Bring the book');
    expect(feedbackStore.notices.map((n) => n.message)).toEqual(['Message copied to clipboard']);

    // The value deciphers to a path on the device, not a web address, so nothing may reach the
    // share sheet.
    await c.actions.share(
      new ChatMessageModel({ type: 'image', value: cipher.encryptText('/data/local/secret.jpg') }),
    );
    expect(k.device.share.shared).toEqual([]);

    // Not awaited, because the answer to the dialog comes further down in this same test. Until
    // then nothing may be emitted.
    void c.actions.onDeleteMessage(new ChatMessageModel({ actionId: 'a9', userKey: 'c11' }));
    expect(k.emitted).toEqual([]);
    const dialog = feedbackStore.modals.at(-1);
    expect(dialog?.kind).toBe('action-message');
    // Confirming by hand sends the removal at once, with the message's action id, the room and its
    // `userKey`.
    (dialog as { onConfirm: () => void }).onConfirm();
    expect(k.emitted).toEqual([['groupMessageRemove', 'a9', 'room-2', 'c11']]);
  });

  // The model holds the enciphered value, so `startEdit` must decipher it before filling the
  // field. It also records the action id, which a later `sendText` uses to address the update.
  it('editing fills the field with the text in clear and hides the recorder', () => {
    const c = conversation(k, { chatType: 'private' });
    c.actions.startEdit(new ChatMessageModel({ actionId: 'a1', value: cipher.encryptText('Fix me') }));
    expect([c.composer.text, k.group.isEditing, k.group.editMessageActionId, k.chat.recordingAudio]).toEqual([
      'Fix me',
      true,
      'a1',
      false,
    ]);
  });
});
