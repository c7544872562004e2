/*
 * Renders the kit's confirm, typed-confirm, prompt and action-menu dialogs inside the app wrapper
 * and checks what their callbacks and fields do. Three small helpers look elements up by test ID
 * to type, read a value or read the disabled state. Where order matters, the callbacks push names
 * into one shared array, so a swapped order fails as well as a missing call. In most cases
 * `visible` stays fixed, which leaves a dialog on screen after it has asked to close; the prompt
 * cases that reopen it use a stateful host instead.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';

import { renderWithApp } from '@/testing/renderWithApp';

import { ActionConfirm } from './ActionConfirm';
import { ActionPrompt } from './ActionPrompt';
import { ModalList, type ModalListItem } from './ModalList';
import { StrictActionConfirm } from './StrictActionConfirm';
import { CANCEL, CONFIRM } from '@/texts/common';

/**
 * Reads the accessibility attribute, so the check covers the state that assistive technology is
 * told. A missing attribute counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

/**
 * Replaces the whole value in one change event; it does not append to the text already there.
 */
const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

const inputValue = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;

describe('ActionConfirm', () => {
  it('confirms then closes, and cancels by closing only', () => {
    const calls: string[] = [];
    renderWithApp(
      <ActionConfirm
        visible
        title="هشدار حذف"
        question="مطمئنید؟"
        onConfirm={() => calls.push('confirm')}
        onDismiss={() => calls.push('dismiss')}
      />,
    );
    expect(screen.getByText('هشدار حذف')).toBeTruthy();
    expect(screen.getByText('مطمئنید؟')).toBeTruthy();
    fireEvent.click(screen.getByText(CONFIRM));
    // One press on confirm yields both calls, the action first and the dismissal second.
    expect(calls).toEqual(['confirm', 'dismiss']);
    // The dialog is still drawn because `visible` is constant here, so cancel can be pressed in
    // the same render. It adds a single 'dismiss' to the array and no second 'confirm'.
    fireEvent.click(screen.getByTestId('dialog.cancel'));
    expect(screen.getByTestId('dialog.cancel').textContent).toBe(CANCEL);
    expect(calls).toEqual(['confirm', 'dismiss', 'dismiss']);
  });

  it('shows nothing while not visible', () => {
    renderWithApp(
      <ActionConfirm
        visible={false}
        title="t"
        question="q"
        onConfirm={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('dialog.confirm')).toBeNull();
  });
});

describe('StrictActionConfirm', () => {
  const options = {
    title: 'فرمت پارتیشن',
    subTitle: 'همه فایل ها پاک می شوند',
    confirmDescription: 'نام پارتیشن را وارد کنید',
    buttonLabel: 'فرمت',
    color: '#f44336',
  };

  // Returns the two mocks so that a case can inspect them; a case that needs the call order passes
  // its own.
  function renderStrict(onConfirm = jest.fn(), onClose = jest.fn()) {
    renderWithApp(
      <StrictActionConfirm
        visible
        textToConfirm="Work"
        options={options}
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    return { onConfirm, onClose };
  }

  // The match is exact: case counts and spaces are not trimmed. 'Work ' against 'Work' leaves the
  // button disabled, and so does the prefix 'Wor'.
  it.each([
    ['empty', '', false],
    ['another case', 'work', false],
    ['a trailing space', 'Work ', false],
    ['a leading space', ' Work', false],
    ['a prefix only', 'Wor', false],
    ['the exact text', 'Work', true],
  ])('with %s the button is enabled: %s', (_case, typed, enabled) => {
    const { onConfirm } = renderStrict();
    typeInto('strictConfirm.input', typed);
    expect(isDisabled('strictConfirm.submit')).toBe(!enabled);
    // The click is sent in the disabled cases too, so the callback count proves that the press is
    // blocked and not merely styled as disabled.
    fireEvent.click(screen.getByTestId('strictConfirm.submit'));
    expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('shows its texts, and on confirm empties the field, closes, then confirms', () => {
    const calls: string[] = [];
    renderStrict(
      jest.fn(() => calls.push('confirm')),
      jest.fn(() => calls.push('close')),
    );
    for (const text of [
      options.title,
      options.subTitle,
      options.confirmDescription,
      options.buttonLabel,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    typeInto('strictConfirm.input', 'Work');
    fireEvent.click(screen.getByTestId('strictConfirm.submit'));
    // The order is the reverse of `ActionConfirm`: this dialog closes first and then confirms.
    expect(calls).toEqual(['close', 'confirm']);
    // `visible` is still true after the close call, so the field can be read. Its text went from
    // 'Work' to empty, which no longer matches and disables the button again.
    expect(inputValue('strictConfirm.input')).toBe('');
    expect(isDisabled('strictConfirm.submit')).toBe(true);
  });
});

describe('ActionPrompt', () => {
  // Visibility is held here as a screen would, so reopening keeps the same prompt instance.
  function PromptHost({
    defaultValue,
    onConfirm,
  }: {
    defaultValue?: string;
    onConfirm: (v: string) => void;
  }) {
    // Dismissing only flips this flag. The prompt stays mounted, so whatever text it holds
    // survives until the next opening.
    const [visible, setVisible] = useState(true);
    return (
      <>
        <button data-testid="open" onClick={() => setVisible(true)} />
        <ActionPrompt
          visible={visible}
          title="تغییر نام"
          defaultValue={defaultValue}
          onConfirm={onConfirm}
          onDismiss={() => setVisible(false)}
        />
      </>
    );
  }

  it('starts with the default, hands the typed text over and reopens empty', () => {
    const onConfirm = jest.fn();
    renderWithApp(<PromptHost defaultValue="a.txt" onConfirm={onConfirm} />);
    expect(inputValue('prompt.input')).toBe('a.txt');
    typeInto('prompt.input', 'b.txt');
    fireEvent.click(screen.getByTestId('prompt.submit'));
    expect(onConfirm).toHaveBeenCalledWith('b.txt');
    fireEvent.click(screen.getByTestId('open'));
    // After a submit the reopened field is empty: neither the submitted 'b.txt' nor the default
    // 'a.txt' comes back.
    expect(inputValue('prompt.input')).toBe('');
  });

  it('keeps the typed text after cancel', () => {
    const onConfirm = jest.fn();
    renderWithApp(<PromptHost onConfirm={onConfirm} />);
    typeInto('prompt.input', 'پوشه');
    fireEvent.click(screen.getByTestId('prompt.cancel'));
    fireEvent.click(screen.getByTestId('open'));
    // Cancel differs from submit: it closes the prompt but leaves the draft in place for the next
    // opening.
    expect(inputValue('prompt.input')).toBe('پوشه');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('follows a changed default and shows its text', () => {
    const { rerender } = renderWithApp(
      <ActionPrompt
        visible
        title="t"
        text="توضیح"
        defaultValue="x"
        onConfirm={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.getByText('توضیح')).toBeTruthy();
    // The same instance gets a new default while open, and the field moves from 'x' to 'y'. A
    // default read only at mount would fail here.
    rerender(
      <ActionPrompt
        visible
        title="t"
        defaultValue="y"
        onConfirm={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(inputValue('prompt.input')).toBe('y');
  });
});

describe('ModalList', () => {
  it('shows rows with actions and dividers that are not hidden, and runs a row without closing', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    // Each entry covers one rule: a plain row, a row without `onPress`, a hidden row, a hidden
    // divider, a visible divider, and a row without a test ID.
    const items: ModalListItem[] = [
      { title: 'کپی', icon: 'content-copy', onPress, testID: 'menu.copy' },
      { title: 'بدون کار', icon: 'pencil', testID: 'menu.none' },
      { title: 'پنهان', icon: 'delete', onPress, isHidden: true, testID: 'menu.hidden' },
      { isDivider: true, isHidden: true },
      { isDivider: true },
      { title: 'دانلود', icon: 'download', onPress },
    ];
    renderWithApp(<ModalList visible items={items} onDismiss={onDismiss} />);
    expect(screen.getByTestId('menu.copy').textContent).toContain('کپی');
    // This row is not marked hidden; having no `onPress` is enough to leave it out.
    expect(screen.queryByTestId('menu.none')).toBeNull();
    expect(screen.queryByTestId('menu.hidden')).toBeNull();
    // The fallback ID uses the position in the full `items` array. Counting only the drawn entries
    // would make this row 2 instead of 5.
    expect(screen.getByTestId('modalList.item.5').textContent).toContain('دانلود');
    expect(screen.getAllByTestId('modalList.divider')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('menu.copy'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Running a row does not dismiss the list, so a caller that wants it closed has to do so in
    // its own `onPress`.
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
