/*
 * Drives FileGallery through its buttons and the keyboard, checking which pages exist, which
 * arrivals are reported and what each page draws. A file counts as signed when it carries its own
 * `uri` or when `filesUri` has an entry under its id; onSlide hears just of files with neither,
 * while onPageChange hears of both kinds. The first page shown counts as an arrival too, so the
 * expected call lists usually begin with it.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { audioPlayer } from '@/platform/audioPlayer';
import { renderWithApp } from '@/testing/renderWithApp';

import { FileGallery, type FileGalleryProps } from './FileGallery';
import type { GalleryEntry } from './galleryEntries';
import { SIZE_UNITS_FA } from '@/texts/formats';

/**
 * Has no address by default, so a test makes a file signed by passing `uri` here or by listing its
 * id in `filesUri`.
 */
const file = (id: number, name: string, extra: Partial<GalleryEntry> = {}): GalleryEntry => ({
  id,
  name,
  type: 'File',
  size: 2048,
  updated_at: '2024-03-20T08:00:00.000Z',
  ...extra,
});

const folder: GalleryEntry = { id: 9, name: 'پوشه', type: 'Folder' };
const report = file(1, 'report.pdf', { contentType: 'application/pdf' });
const notes = file(2, 'notes.txt');
const photo = file(3, 'photo.jpg', { metadata: { width: 400, height: 300 } });
const kept = file(4, 'kept.docx', { uri: 'file:///offline/kept.docx' });
const letter = file(5, 'letter.docx');

let pause: jest.SpyInstance;
// Every arrival pauses the player and chains a catch on the result, so the spy has to return a
// promise; a plain undefined would throw before the page is reported.
beforeEach(() => {
  pause = jest.spyOn(audioPlayer, 'pause').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function showGallery(props: FileGalleryProps) {
  return renderWithApp(<FileGallery {...props} />, { settings: { language: 'fa' } });
}

const pageNames = () =>
  screen.getAllByTestId(/^gallery\.page\./).map((page) => page.getAttribute('data-testid'));

describe('FileGallery', () => {
  it('shows only the files, in their order, one page each', () => {
    showGallery({ filesInfo: [report, folder, notes, photo] });
    expect(pageNames()).toEqual([
      'gallery.page.report.pdf',
      'gallery.page.notes.txt',
      'gallery.page.photo.jpg',
    ]);
  });

  // With no files left after the folders are dropped, no initial page is ever chosen, so the pager
  // is not drawn and nothing counts as an arrival.
  it('has no pages when every child is a folder', () => {
    const onSlide = jest.fn();
    showGallery({ filesInfo: [folder], onSlide });
    expect(screen.queryAllByTestId(/^gallery\.page\./)).toEqual([]);
    expect(onSlide).not.toHaveBeenCalled();
  });

  // The folder comes first in the list, so these cases also prove that positions are counted after
  // folders are removed: id 2 opens position 1 of the remaining files, not position 2 of the full
  // list.
  it.each([
    ['the file asked for', 2, notes],
    ['the file asked for, given as text from an address', '3', photo],
    ['the first file when the id is not among the files', 77, report],
    ['the first file when no id is given', undefined, report],
  ])('opens on %s and reports it when it has no address', (_name, initialFileId, expected) => {
    const onSlide = jest.fn();
    showGallery({ filesInfo: [folder, report, notes, photo], initialFileId, onSlide });
    expect(onSlide.mock.calls).toEqual([[expected]]);
  });

  it('reports each page arrived on that has no address, and skips those already signed', () => {
    const onSlide = jest.fn();
    const filesUri = { 2: 'https://files.test/notes' };
    showGallery({ filesInfo: [report, notes, photo], filesUri, initialFileId: 2, onSlide });
    expect(onSlide).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('gallery.next'));
    expect(onSlide.mock.calls).toEqual([[photo]]);

    // The first step back lands on the notes, which are signed and stay silent; the second reaches
    // the report, which is not.
    fireEvent.click(screen.getByTestId('gallery.prev'));
    fireEvent.click(screen.getByTestId('gallery.prev'));
    expect(onSlide.mock.calls).toEqual([[photo], [report]]);
  });

  it('tells every page arrived on, signed or not, through onPageChange', () => {
    const onPageChange = jest.fn();
    const onSlide = jest.fn();
    const filesUri = { 1: 'https://files.test/report' };
    showGallery({ filesInfo: [report, notes], filesUri, onSlide, onPageChange });
    fireEvent.click(screen.getByTestId('gallery.next'));
    fireEvent.click(screen.getByTestId('gallery.prev'));
    expect(onPageChange.mock.calls).toEqual([[report], [notes], [report]]);
    expect(onSlide.mock.calls).toEqual([[notes]]);
  });

  it('never reports a file that carries its own address', () => {
    const onSlide = jest.fn();
    showGallery({ filesInfo: [kept, report], onSlide });
    fireEvent.click(screen.getByTestId('gallery.next'));
    fireEvent.click(screen.getByTestId('gallery.prev'));
    expect(onSlide.mock.calls).toEqual([[report]]);
    // The selector matches the whole test id, so the compact view, whose id is
    // `player.unknown.compact`, would not satisfy it. The file's own address is enough for the
    // full view, without any `filesUri`.
    expect(
      screen.getByTestId('gallery.page.kept.docx').querySelector('[data-testid="player.unknown"]'),
    ).not.toBeNull();
  });

  it('pauses the audio player before reporting the page arrived on', () => {
    const order: string[] = [];
    // An async function runs up to its first await at once, so 'pause' is recorded during the call
    // itself and its place in the order is exact.
    pause.mockImplementation(async () => void order.push('pause'));
    showGallery({
      filesInfo: [report, notes],
      onSlide: (entry) => order.push(`slide ${entry.name}`),
    });
    fireEvent.click(screen.getByTestId('gallery.next'));
    expect(order).toEqual(['pause', 'slide report.pdf', 'pause', 'slide notes.txt']);
  });

  it('moves with the arrow keys, the next page lying to the left in a right-to-left page', () => {
    const onSlide = jest.fn();
    showGallery({ filesInfo: [report, notes, photo], onSlide });
    const next = document.documentElement.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    // The event goes straight to the window rather than through fireEvent, so act is needed to
    // have the page change applied before the expectation.
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: next }));
    });
    expect(onSlide.mock.calls.map(([entry]) => entry.name)).toEqual(['report.pdf', 'notes.txt']);
  });

  it('shows the compact icon for a file without an address, the full view of a signed document it does not draw, and a preview of a signed pdf', () => {
    showGallery({
      filesInfo: [report, letter, notes],
      filesUri: { 1: 'https://files.test/report', 5: 'https://files.test/letter' },
    });
    const letterPage = screen.getByTestId('gallery.page.letter.docx');
    expect(letterPage.querySelector('[data-testid="player.unknown"]')).not.toBeNull();
    // getByTestId throws on more than one match, so this also proves that the letter is the one
    // page drawn with full details.
    expect(screen.getByTestId('player.unknown.name').textContent).toBe('letter.docx');
    expect(screen.getByTestId('player.unknown.date').textContent).toMatch(/^۱۴۰۳\/۰۱\/۰[۱۲]$/);
    // The fixture's 2048 bytes are past the first unit, so the label expected is the one at index
    // 1.
    expect(screen.getByTestId('player.unknown.size').textContent).toContain(SIZE_UNITS_FA[1]);
    // The pdf's page waits for the previews' script instead.
    const reportPage = screen.getByTestId('gallery.page.report.pdf');
    // The prefix selector rules out the full and the compact view together.
    expect(reportPage.querySelector('[data-testid^="player.unknown"]')).toBeNull();
    const notesPage = screen.getByTestId('gallery.page.notes.txt');
    expect(notesPage.querySelector('[data-testid="player.unknown.compact"]')).not.toBeNull();
  });

  // The image player is imported directly, not as a lazy chunk, so it can be queried right after
  // the render. No load event is fired here, which keeps the loading layer in place.
  it('shows a signed image with its picture, blurred until it has loaded', () => {
    showGallery({ filesInfo: [photo], filesUri: { 3: 'https://files.test/photo' } });
    expect(screen.getByTestId('player.image')).toBeTruthy();
    expect(screen.getByTestId('player.image.loading')).toBeTruthy();
  });

  it('shows the progress bar only while loading', () => {
    const { rerender } = showGallery({ filesInfo: [report], loading: true });
    expect(screen.getByTestId('gallery.loading')).toBeTruthy();
    rerender(<FileGallery filesInfo={[report]} loading={false} />);
    expect(screen.queryByTestId('gallery.loading')).toBeNull();
  });
});
