/*
 * Drives one table of file names and reported types through both checks, so each row pins the pdf
 * and the picture answer together. Rows with an empty or undefined type reach the fallback to the
 * extension; the others are settled by the type.
 */
import { describe, expect, it } from 'vitest';
import { isPdfFile, isPictureFile } from './file-types';

describe('picked file types', () => {
  it.each([
    { name: 'report.pdf', mimeType: 'application/pdf', pdf: true, picture: false },
    { name: 'REPORT.PDF', mimeType: '', pdf: true, picture: false },
    { name: 'report.pdf', mimeType: undefined, pdf: true, picture: false },
    // The type the system reports wins over the name.
    { name: 'notes.pdf', mimeType: 'text/plain', pdf: false, picture: false },
    { name: 'notes.txt', mimeType: 'text/plain', pdf: false, picture: false },
    { name: 'notes.txt', mimeType: '', pdf: false, picture: false },
    { name: 'photo.jpg', mimeType: 'image/jpeg', pdf: false, picture: true },
    { name: 'photo', mimeType: 'IMAGE/PNG; charset=binary', pdf: false, picture: true },
    { name: 'photo.HEIC', mimeType: '', pdf: false, picture: true },
    { name: 'clip.mp4', mimeType: 'video/mp4', pdf: false, picture: false },
    { name: 'noextension', mimeType: '', pdf: false, picture: false },
  ])('$name ($mimeType): pdf $pdf, picture $picture', ({ name, mimeType, pdf, picture }) => {
    // "IMAGE/PNG; charset=binary" is cut at the semicolon and lower-cased to image/png, so "photo"
    // counts as a picture without an extension.
    expect([isPdfFile({ name, mimeType }), isPictureFile({ name, mimeType })]).toEqual([pdf, picture]);
  });
});
