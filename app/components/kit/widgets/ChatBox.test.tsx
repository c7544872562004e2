/*
 * Exercises ChatBox through its rendered buttons and input, with the document picker replaced by a
 * mock that each test scripts. Every case goes through renderBox, which supplies the theme and
 * fresh onSend and onCancel mocks. Results are read from the DOM by testID, while colours go
 * through iconColour and rgb so that both sides of a comparison have the same form. Picking is
 * asynchronous, so clicks on the attach button are awaited inside act before the picked files can
 * be relied on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MD2Colors, PaperProvider } from 'react-native-paper';

import type { PickedFile } from '@/platform/devicePickers';
import { forceRTL } from '@/platform/layoutDirection';
import { ATTACH_REQUIRED_TEXT } from '@/texts/groups';
import { buildTheme } from '@/theme';

import { CHAT_PLACEHOLDER } from '@/texts/groups';

import { ChatBox } from './ChatBox';

const picked: PickedFile[] = [
  { uri: 'blob:a', name: 'a.pdf', type: 'application/pdf', size: 10 },
  { uri: 'blob:b', name: 'b.pdf', type: 'application/pdf', size: 20 },
];
const mockSelectDocument = jest.fn();
// Jest lifts this call above the imports, so the factory may run before the const it mentions has
// a value. The arrow function puts off reading mockSelectDocument until a pick really happens;
// passing the mock directly would read it too early.
jest.mock('@/platform/devicePickers', () => ({
  selectDocument: (...args: unknown[]) => mockSelectDocument(...args),
}));

const theme = buildTheme();

/** The colour the icon of a button is drawn in. */
const iconColour = (testID: string) => {
  // Takes the first descendant whose inline style mentions a colour, because the button element
  // itself does not carry the icon's colour.
  const glyph = screen.getByTestId(testID).querySelector('[style*="color"]') as HTMLElement;
  return getComputedStyle(glyph).color;
};
/**
 * Computed styles come back as rgb(...) text while the theme and palette constants are hex, so the
 * expected side is converted. For example, '#ff8000' becomes rgb(255, 128, 0).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

function renderBox(pending: { id: string; message: string; progress: string }[] = []) {
  const onSend = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <PaperProvider theme={theme}>
      <ChatBox pendingMessages={pending} onCancelMessage={onCancel} onSend={onSend} />
    </PaperProvider>,
  );
  return { onSend, onCancel, view };
}

const typeText = (text: string) =>
  fireEvent.change(screen.getByTestId('chat.input'), { target: { value: text } });

describe('ChatBox', () => {
  // A reset also drops answers queued with mockResolvedValueOnce, so one test's picks cannot reach
  // the next.
  beforeEach(() => mockSelectDocument.mockReset());

  it.each([
    [true, 'scaleX(-1)'],
    [false, 'scaleX(1)'],
  ])('right to left %s: the send arrow points the way the text runs', (rtl, transform) => {
    // The direction is global state: it is set before rendering, and the finally block puts it
    // back even when an expectation fails.
    forceRTL(rtl);
    try {
      renderBox();
      // The send button exists only while there is text, so something has to be typed before its
      // arrow can be found.
      typeText('سلام');
      const glyph = screen.getByTestId('chat.send').querySelector('[style*="transform"]');
      expect((glyph as HTMLElement).style.transform).toBe(transform);
    } finally {
      forceRTL(false);
    }
  });

  it('with text and no attachment sends nothing and marks both buttons in the error colour', () => {
    const { onSend } = renderBox();
    expect(screen.getByPlaceholderText(CHAT_PLACEHOLDER)).toBeTruthy();
    expect(screen.queryByTestId('chat.send')).toBeNull();
    expect(iconColour('chat.attach')).toBe(rgb(MD2Colors.grey500));
    typeText('hello');
    fireEvent.click(screen.getByTestId('chat.send'));
    expect(onSend).not.toHaveBeenCalled();
    expect(iconColour('chat.send')).toBe(rgb(theme.colors.error));
    // One refused send turns on missingFiles, which colours both icons, shows the helper text and
    // extends the attach button's label.
    expect(iconColour('chat.attach')).toBe(rgb(theme.colors.error));
    expect(screen.getByTestId('chat.attach.error').textContent).toBe(ATTACH_REQUIRED_TEXT);
    expect(screen.getByTestId('chat.attach').getAttribute('aria-label')).toContain(
      ATTACH_REQUIRED_TEXT,
    );
  });

  it('sends the text with every picked file, then clears both and opens the pending list', async () => {
    mockSelectDocument.mockResolvedValue({ cancelled: false, files: picked });
    const { onSend, view } = renderBox();
    await act(async () => fireEvent.click(screen.getByTestId('chat.attach')));
    expect(iconColour('chat.attach')).toBe(rgb(theme.colors.primary));
    typeText('caption');
    fireEvent.click(screen.getByTestId('chat.send'));
    expect(onSend).toHaveBeenCalledWith('caption', picked);
    expect((screen.getByTestId('chat.input') as HTMLInputElement).value).toBe('');
    // Grey again shows that the files were cleared, since the icon keeps the primary colour while
    // anything is attached.
    expect(iconColour('chat.attach')).toBe(rgb(MD2Colors.grey500));

    const onCancel = jest.fn();
    const pending = [{ id: 'u1', message: 'caption', progress: '42' }];
    // The parent owns the pending messages, so the test plays its part by passing one in. The list
    // shows without a press on the toggle because the send already opened it.
    view.rerender(
      <PaperProvider theme={theme}>
        <ChatBox pendingMessages={pending} onCancelMessage={onCancel} onSend={onSend} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('chat.pending.u1').textContent).toContain('42 %');
    fireEvent.click(screen.getByTestId('chat.pending.u1.cancel'));
    expect(onCancel).toHaveBeenCalledWith(pending[0]);
    fireEvent.click(screen.getByTestId('chat.toggle'));
    expect(screen.queryByTestId('chat.pending')).toBeNull();
  });

  it('a cancelled pick keeps what was attached', async () => {
    mockSelectDocument.mockResolvedValueOnce({ cancelled: false, files: picked });
    // The second pick is cancelled and carries no files, so attach has to return before it touches
    // the stored ones.
    mockSelectDocument.mockResolvedValueOnce({ cancelled: true });
    const { onSend } = renderBox();
    await act(async () => fireEvent.click(screen.getByTestId('chat.attach')));
    await act(async () => fireEvent.click(screen.getByTestId('chat.attach')));
    typeText('x');
    fireEvent.click(screen.getByTestId('chat.send'));
    expect(onSend).toHaveBeenCalledWith('x', picked);
  });
});
