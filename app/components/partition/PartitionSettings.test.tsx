/*
 * Drives the partition settings through rendered components: the format and delete actions with
 * their typed confirmation, and the form that edits the name. Both suites find elements by testID
 * and share one partition named Work and one navigation mock, whose recorded calls are cleared
 * before each test. The handlers passed in are jest mocks, so the assertions look at what reached
 * them and what did not. Formik validates asynchronously and the closed dialog is not assumed to
 * vanish at once, so those outcomes are awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MD2Colors } from 'react-native-paper';

import type { PartitionRecord } from '@/store/explorer/types';
import { renderWithApp } from '@/testing/renderWithApp';
import { createTestNavigation } from '@/testing/testNavigation';
import { aPartition } from '@/store/explorer/fixtures';

import { PartitionModifier } from './PartitionModifier';
import { PartitionSettingsForm } from './PartitionSettingsForm';
import {
  CONFIRM_DESCRIPTION,
  DELETE_ACTION,
  FORMAT_ACTION,
  NAME_REQUIRED,
  PARTITION_SETTINGS_TITLE,
  SETTINGS_FORM_TITLE,
} from '@/texts/partitions';

const mockNavigation = createTestNavigation();

// The navigation mock outlives a single test, so a setOptions call left from an earlier one could
// satisfy a later assertion. Clearing drops the recorded calls but keeps mock implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * Webhook and domain are filled in because the form has no field for them yet must send them back
 * on save.
 */
const partition = aPartition(21, 'Work', 7, {
  webhook: 'https://hooks.example/work',
  domain: 'files.example',
});

const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

/**
 * A missing attribute reads as null and counts as enabled, while a missing element makes
 * getByTestId throw, so an absent button cannot pass for an enabled one.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

describe('PartitionModifier', () => {
  // Spreads the handler mocks into the result next to the render helpers, so a test can pick one
  // by its property name, as utils[handler] does below.
  function renderModifier(loading = false) {
    const handlers = {
      onFormat: jest.fn(),
      onDelete: jest.fn(),
      onMakePublic: jest.fn(),
      onMakePrivate: jest.fn(),
    };
    const utils = renderWithApp(
      <PartitionModifier loading={loading} partition={partition} {...handlers} />,
      { navigation: mockNavigation },
    );
    return { ...utils, ...handlers };
  }

  it('titles the screen and offers format, then delete, in their colours', () => {
    renderModifier();
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: PARTITION_SETTINGS_TITLE });
    // The anchored pattern matches the two cards and leaves out the buttons, whose testIDs lack
    // the .card ending. Matches come in document order, so the comparison also fixes format before
    // delete.
    const cards = screen.getAllByTestId(/^partition\.settings\.(format|delete)\.card$/);
    expect(cards.map((card) => card.getAttribute('data-testid'))).toEqual([
      'partition.settings.format.card',
      'partition.settings.delete.card',
    ]);
    expect(screen.getByText(FORMAT_ACTION.title)).toBeTruthy();
    expect(screen.getByText(FORMAT_ACTION.subTitle)).toBeTruthy();
    expect(screen.getByText(DELETE_ACTION.title)).toBeTruthy();
    expect(screen.getByText(DELETE_ACTION.subTitle)).toBeTruthy();
    // The button's colour is on the surface around its pressable part.
    const colourOf = (testID: string) => {
      // Climbs from the pressable part to the nearest ancestor with an inline background; without
      // one the result is undefined and the comparison fails.
      let node: HTMLElement | null = screen.getByTestId(testID);
      while (node && !node.style.backgroundColor) node = node.parentElement;
      return node?.style.backgroundColor;
    };
    // Inline styles read back from the DOM are in rgb form, so the hex constant is converted
    // first. The slices at 1, 3 and 5 skip the leading #: #f44336 becomes rgb(244, 67, 54).
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    expect(colourOf('partition.settings.format')).toBe(rgb(MD2Colors.red500));
    expect(colourOf('partition.settings.delete')).toBe(rgb(MD2Colors.red700));
  });

  it('keeps both buttons disabled while loading', () => {
    renderModifier(true);
    expect(isDisabled('partition.settings.format')).toBe(true);
    expect(isDisabled('partition.settings.delete')).toBe(true);
  });

  // The const assertion keeps the handler names as literal types, which lets utils[handler]
  // type-check.
  it.each([
    ['format', 'onFormat', FORMAT_ACTION.buttonLabel],
    ['delete', 'onDelete', DELETE_ACTION.buttonLabel],
  ] as const)('runs %s only after the exact name is typed', (action, handler, label) => {
    const utils = renderModifier();
    fireEvent.click(screen.getByTestId(`partition.settings.${action}`));
    expect(screen.getByText(CONFIRM_DESCRIPTION)).toBeTruthy();
    expect(screen.getByTestId('partition.settings.confirm.submit').textContent).toBe(label);
    // The near misses fix the comparison as exact: it respects case, does not trim spaces on
    // either side and does not accept a mere beginning of the name.
    for (const wrong of ['', 'work', 'WORK', 'Work ', ' Work', 'Wor']) {
      type('partition.settings.confirm.input', wrong);
      expect(isDisabled('partition.settings.confirm.submit')).toBe(true);
    }
    type('partition.settings.confirm.input', 'Work');
    expect(isDisabled('partition.settings.confirm.submit')).toBe(false);
    fireEvent.click(screen.getByTestId('partition.settings.confirm.submit'));
    // The handler gets the whole record, not just its id or name.
    expect(utils[handler]).toHaveBeenCalledWith(partition);
    // Checking the remaining handlers catches a confirmation wired to the wrong action, which the
    // check on the expected one alone would miss.
    const others = (['onFormat', 'onDelete', 'onMakePublic', 'onMakePrivate'] as const).filter(
      (name) => name !== handler,
    );
    others.forEach((name) => expect(utils[name]).not.toHaveBeenCalled());
  });

  it('forgets the action when the dialog is closed without confirming', async () => {
    const utils = renderModifier();
    fireEvent.click(screen.getByTestId('partition.settings.format'));
    // The full name is typed before closing, so text surviving the close would leave the next
    // dialog already confirmable.
    type('partition.settings.confirm.input', 'Work');
    act(() => {
      fireEvent.click(screen.getByTestId('partition.settings.confirm-backdrop'));
    });
    // Waits until the input has left the tree, since otherwise the next step could still find the
    // old dialog. queryByTestId is used because it returns null where getByTestId would throw.
    await waitFor(() =>
      expect(screen.queryByTestId('partition.settings.confirm.input')).toBeNull(),
    );
    // Opening the other action starts from an empty field and confirms only that action.
    fireEvent.click(screen.getByTestId('partition.settings.delete'));
    expect(isDisabled('partition.settings.confirm.submit')).toBe(true);
    type('partition.settings.confirm.input', 'Work');
    fireEvent.click(screen.getByTestId('partition.settings.confirm.submit'));
    expect(utils.onFormat).not.toHaveBeenCalled();
    expect(utils.onDelete).toHaveBeenCalledTimes(1);
  });

  it('offers nothing to confirm before the partition is known', () => {
    // The cast lets an empty object stand for a partition that has not loaded. The loading flag is
    // not passed, so the buttons must be disabled because of the record itself.
    renderWithApp(<PartitionModifier partition={{} as PartitionRecord} onFormat={jest.fn()} />, {
      navigation: mockNavigation,
    });
    expect(isDisabled('partition.settings.format')).toBe(true);
    expect(isDisabled('partition.settings.delete')).toBe(true);
  });
});

describe('PartitionSettingsForm', () => {
  it('sends the edited name with webhook and domain unchanged', async () => {
    const onSave = jest.fn();
    renderWithApp(<PartitionSettingsForm partition={partition} onSave={onSave} />, {
      navigation: mockNavigation,
    });
    expect(screen.getByText(SETTINGS_FORM_TITLE)).toBeTruthy();
    // This caption shows the stored partition's name, not the field's text, so it is read before
    // the edit.
    expect(screen.getByTestId('partition.settings.form.name').textContent).toBe('Work');
    type('partition.settings.name', 'Projects');
    fireEvent.click(screen.getByTestId('partition.settings.save'));
    // Formik runs the yup schema before it calls onSubmit, so the save happens after the click has
    // returned. The match covers the whole argument list: Formik's second argument, its helpers,
    // must not reach onSave.
    await waitFor(() =>
      expect(onSave).toHaveBeenCalledWith({
        name: 'Projects',
        webhook: 'https://hooks.example/work',
        domain: 'files.example',
      }),
    );
  });

  it('requires a name', async () => {
    const onSave = jest.fn();
    renderWithApp(<PartitionSettingsForm partition={partition} onSave={onSave} />, {
      navigation: mockNavigation,
    });
    type('partition.settings.name', '');
    fireEvent.click(screen.getByTestId('partition.settings.save'));
    await waitFor(() =>
      expect(screen.getByTestId('partition.settings.name.error').textContent).toBe(NAME_REQUIRED),
    );
    // Meaningful only after the error has appeared: checked right after the click, it would pass
    // simply because validation was still running.
    expect(onSave).not.toHaveBeenCalled();
  });

  it('keeps its starting values while the heading follows the stored name', () => {
    const { rerender } = renderWithApp(
      <PartitionSettingsForm partition={partition} onSave={jest.fn()} />,
      { navigation: mockNavigation },
    );
    // The new name does reach the effect in FollowPartition, but the field already holds Work, so
    // the form is not reset; only the caption, drawn from the prop, changes.
    rerender(
      <PartitionSettingsForm partition={{ ...partition, name: 'Renamed' }} onSave={jest.fn()} />,
    );
    expect(screen.getByTestId('partition.settings.form.name').textContent).toBe('Renamed');
    expect((screen.getByTestId('partition.settings.name') as HTMLInputElement).value).toBe('Work');
  });

  it('is disabled and busy while loading', () => {
    renderWithApp(<PartitionSettingsForm loading partition={partition} onSave={jest.fn()} />, {
      navigation: mockNavigation,
    });
    expect(isDisabled('partition.settings.save')).toBe(true);
  });

  it('takes the partition when it arrives after an empty start, unless the user has typed', async () => {
    const { rerender } = renderWithApp(
      <PartitionSettingsForm partition={{}} onSave={jest.fn()} />,
      { navigation: mockNavigation },
    );
    // The untouched form is not dirty and its name is still empty, so the effect resets it to the
    // values that arrived.
    rerender(<PartitionSettingsForm partition={partition} onSave={jest.fn()} />);
    await waitFor(() =>
      expect((screen.getByTestId('partition.settings.name') as HTMLInputElement).value).toBe(
        'Work',
      ),
    );

    // The first form stays mounted, so from here two forms are in the document and a
    // single-element query would throw. Index 1 picks the second one, and typed.rerender updates
    // that one alone.
    const typed = renderWithApp(<PartitionSettingsForm partition={{}} onSave={jest.fn()} />, {
      navigation: mockNavigation,
    });
    const fields = screen.getAllByTestId('partition.settings.name');
    fireEvent.change(fields[1]!, { target: { value: 'Mine' } });
    typed.rerender(<PartitionSettingsForm partition={partition} onSave={jest.fn()} />);
    // Lets pending effects and promises settle before the check. Waiting for the value with
    // waitFor would prove nothing, since Mine is already in the field.
    await act(async () => undefined);
    expect((screen.getAllByTestId('partition.settings.name')[1] as HTMLInputElement).value).toBe(
      'Mine',
    );
  });
});
