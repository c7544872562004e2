/*
 * Checks the transfer rows and their list through what a user or a screen reader meets: visible
 * text, ARIA values and clicks. Items come from the fixtures aDownload and anUpload, with
 * overrides for the state under test, and are drawn inside the app's wrapper by renderWithApp. The
 * rows are then found by the name in their test id. Texts are compared in Persian, so the wording
 * and the digit conversion are pinned together with the logic.
 */
import { fireEvent, screen, within } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';
import { aDownload, anUpload } from '@/transfers/fixtures';

import { DUList } from './DUList';
import { DURow } from './DURow';
import { EMPTY_STATES } from '@/texts/common';
import { FINISHED_TEXT } from '@/texts/transfers';

/**
 * Parts such as du.row.progress have the same test id in every row, so lookups are narrowed to the
 * row with the given name.
 */
const row = (name: string) => within(screen.getByTestId(`du.row.${name}`));
/**
 * Returns a string such as '57', or null when the attribute is absent, which is how a line of
 * unknown share shows up.
 */
const progressOf = (name: string) =>
  row(name).getByTestId('du.row.progress').getAttribute('aria-valuenow');

describe('DURow', () => {
  // The percentage must reach two places in different forms: Persian digits in the text, plain 57
  // in the ARIA value.
  it('shows a running transfer in Persian digits with a line filled to its share', () => {
    renderWithApp(<DURow type="download" item={aDownload()} />);
    expect(row('report.pdf').getByText('report.pdf')).toBeTruthy();
    expect(row('report.pdf').getByText('۵۷% درحال انجام...')).toBeTruthy();
    expect(progressOf('report.pdf')).toBe('57');
  });

  // onPause is passed on purpose: the missing pause button then comes from the finished state and
  // not from a missing handler.
  it('shows a finished transfer as finished, with a full line and no action', () => {
    renderWithApp(
      <DURow
        type="download"
        item={aDownload({
          status: 'complete',
          progress: { percentage: 100, bytesDownloaded: 9, bytesTotal: 9 },
        })}
        onPause={() => undefined}
      />,
    );
    expect(row('report.pdf').getByText(FINISHED_TEXT)).toBeTruthy();
    expect(progressOf('report.pdf')).toBe('100');
    expect(screen.queryByTestId('du.row.pause')).toBeNull();
  });

  // One case for each kind of failure, each with its own reason after the shared prefix. For
  // 'status' the code itself is shown, 403 as ۴۰۳.
  it.each([
    [{ kind: 'status' as const, status: 403, detail: '' }, 'ناموفق بود: پاسخ خطا از سرور (۴۰۳)'],
    [{ kind: 'network' as const, detail: '' }, 'ناموفق بود: ارتباط قطع شد'],
    [{ kind: 'address' as const, detail: '' }, 'ناموفق بود: نشانی فایل دریافت نشد'],
    [
      { kind: 'lookup' as const, detail: '' },
      'ناموفق بود: فایل آپلود شد اما اطلاعات آن دریافت نشد',
    ],
  ])(
    'shows a failure (%j) in the error colour, with a button that starts it again',
    (failure, text) => {
      const onRestart = jest.fn();
      // The percentage is put at 100 while the status is 'failed', as when the bytes went up but
      // the file's details could not be fetched. Such a row must still read as failed, which the
      // absence of FINISHED_TEXT checks.
      const item = anUpload({
        status: 'failed',
        failure,
        progress: { ...anUpload().progress, percentage: 100 },
      });
      renderWithApp(<DURow type="upload" item={item} onRestart={onRestart} />);

      const description = row('photo.jpg').getByText(text);
      // Compares the computed colour, so a change of the theme's error colour breaks this line
      // too.
      expect(getComputedStyle(description).color).toBe('rgb(244, 67, 54)');
      expect(row('photo.jpg').queryByText(FINISHED_TEXT)).toBeNull();
      fireEvent.click(row('photo.jpg').getByTestId('du.row.retry'));
      expect(onRestart).toHaveBeenCalledWith(item);
    },
  );

  // With a null total no share can be worked out. 2,400,000 bytes are told as ۲ مگابایت, the line
  // drops its value, and aria-busy tells that work goes on.
  it('shows the bytes so far, without a percentage, when the total is unknown', () => {
    const item = aDownload({
      progress: { percentage: null, bytesDownloaded: 2_400_000, bytesTotal: null },
    });
    renderWithApp(<DURow type="download" item={item} />);
    expect(row('report.pdf').getByText('۲ مگابایت درحال انجام...')).toBeTruthy();
    expect(row('report.pdf').queryByText(/%/)).toBeNull();
    expect(progressOf('report.pdf')).toBeNull();
    expect(row('report.pdf').getByTestId('du.row.progress').getAttribute('aria-busy')).toBe('true');
  });

  // Both handlers are passed in both cases, so isPaused alone decides which button is offered. The
  // handler's name is a key into handlers, which lets one body check the two.
  it.each([
    [false, 'du.row.pause', 'onPause'],
    [true, 'du.row.resume', 'onResume'],
  ] as const)('paused %s: offers %s, which calls %s with the item', (isPaused, button, handler) => {
    const handlers = { onPause: jest.fn(), onResume: jest.fn() };
    const item = anUpload({ isPaused, status: isPaused ? 'paused' : 'running' });
    renderWithApp(<DURow type="upload" item={item} {...handlers} />);
    fireEvent.click(screen.getByTestId(button));
    expect(handlers[handler]).toHaveBeenCalledWith(item);
  });

  // The press lands on the name's text and reaches the pressable part around it by bubbling.
  it('offers no button without pause and resume handlers, and reports a press', () => {
    const onPress = jest.fn();
    const item = aDownload();
    renderWithApp(<DURow type="download" item={item} onPress={onPress} />);
    expect(screen.queryByTestId('du.row.pause')).toBeNull();
    expect(screen.queryByTestId('du.row.resume')).toBeNull();
    fireEvent.click(screen.getByText('report.pdf'));
    expect(onPress).toHaveBeenCalledWith(item);
  });
});

// Items are left out altogether, which covers the list's default for them as well as its empty
// state.
describe('DUList', () => {
  it.each([
    ['download', EMPTY_STATES.download.title],
    ['upload', EMPTY_STATES.upload.title],
  ] as const)('shows the %s empty state without items', (type, title) => {
    renderWithApp(<DUList type={type} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('draws one row per item in the given order', () => {
    const items = [aDownload({ id: 'a1', name: 'a.txt' }), aDownload({ id: 'b1', name: 'b.txt' })];
    renderWithApp(<DUList type="download" items={items} />);
    // The pattern is anchored to the two row names, so inner ids such as du.row.progress are not
    // counted. Matches come in document order, which makes the comparison a check of the order.
    const rows = screen.getAllByTestId(/^du\.row\.[ab]\.txt$/);
    expect(rows.map((element) => element.getAttribute('data-testid'))).toEqual([
      'du.row.a.txt',
      'du.row.b.txt',
    ]);
  });
});
