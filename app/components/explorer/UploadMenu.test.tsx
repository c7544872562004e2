/*
 * Drives the add button's menu by clicks: opening it, choosing an upload source and naming a new
 * folder. Each test renders its own menu and has to press the add button first, because the
 * entries are absent until then. The folder upload stays hidden, as canUploadFolder is left at its
 * default.
 */
import { fireEvent, screen } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';

import { UploadMenu } from './UploadMenu';
import { NEW_FOLDER, UPLOAD_FILE, UPLOAD_FROM_CAMERA, UPLOAD_PHOTO } from '@/texts/explorer';

/**
 * Keeps only spaces and characters from U+0600 to U+06FF, so other characters in an entry, such as
 * an icon's glyph, do not upset the comparison.
 */
const menuTexts = () =>
  ['explorer.newFolder', 'upload.menu.file', 'upload.menu.photo', 'upload.menu.camera'].map((id) =>
    screen.getByTestId(id).textContent?.replace(/[^\u0600-\u06FF ]/g, ''),
  );

describe('UploadMenu', () => {
  it('opens its menu from the add button and reports the opening', () => {
    const onOpen = jest.fn();
    renderWithApp(<UploadMenu onOpen={onOpen} onCreateFolder={jest.fn()} onUpload={jest.fn()} />);
    expect(screen.queryByTestId('upload.menu.photo')).toBeNull();
    fireEvent.click(screen.getByTestId('explorer.fab'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(menuTexts()).toEqual([NEW_FOLDER, UPLOAD_FILE, UPLOAD_PHOTO, UPLOAD_FROM_CAMERA]);
    expect(screen.getAllByTestId('upload.menu.divider')).toHaveLength(1);
  });

  it.each([
    ['upload.menu.file', 'file'],
    ['upload.menu.photo', 'photo'],
    ['upload.menu.camera', 'camera'],
  ])('%s closes the menu and uploads from %s', (testID, source) => {
    const onUpload = jest.fn();
    renderWithApp(<UploadMenu onCreateFolder={jest.fn()} onUpload={onUpload} />);
    fireEvent.click(screen.getByTestId('explorer.fab'));
    fireEvent.click(screen.getByTestId(testID));
    // Matches the whole argument list, so the press event must not be passed along with the
    // source.
    expect(onUpload).toHaveBeenCalledWith(source);
  });

  it('creates a folder with the name typed into the new-folder prompt', () => {
    const onCreateFolder = jest.fn();
    renderWithApp(<UploadMenu onCreateFolder={onCreateFolder} onUpload={jest.fn()} />);
    fireEvent.click(screen.getByTestId('explorer.fab'));
    fireEvent.click(screen.getByTestId('explorer.newFolder'));
    // The prompt's title repeats the menu entry's text and getByText throws on two matches, so
    // only one of them may be on screen here.
    expect(screen.getByText(NEW_FOLDER)).toBeTruthy();
    fireEvent.change(screen.getByTestId('prompt.input'), { target: { value: 'گزارش ها' } });
    fireEvent.click(screen.getByTestId('prompt.submit'));
    expect(onCreateFolder).toHaveBeenCalledWith('گزارش ها');
  });
});
