/*
 * Tests the group form, the member list and the invitation summary by rendering each one and
 * acting on it through test ids. Callbacks are Jest mocks, so a test checks both what the user
 * sees and what the component hands to its caller. Form results are awaited because validation and
 * submission finish after the click; the join request and summary checks read the result straight
 * away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { aMember } from '@/store/group/fixtures';
import type { GroupMember } from '@/store/group';
import { renderWithApp } from '@/testing/renderWithApp';

import { GroupInfoForm } from './GroupInfoForm';
import { GroupMemberList } from './GroupMemberList';
import { GroupSummary } from './GroupSummary';
import { GroupInfoTexts, GroupSummaryTexts } from '@/texts/groups';

/**
 * Replaces the field's whole value in one change event rather than key by key, so the form never
 * sees the text in between.
 */
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

describe('GroupInfoForm', () => {
  // The extra props are spread last, so a test can override any default, such as mode. The
  // returned mock is the one the form received, unless the test passes its own onSubmit.
  const renderForm = (props: Partial<Parameters<typeof GroupInfoForm>[0]> = {}) => {
    const onSubmit = jest.fn();
    renderWithApp(
      <GroupInfoForm
        mode="create"
        visible
        onSubmit={onSubmit}
        onDismiss={() => undefined}
        {...props}
      />,
    );
    return onSubmit;
  };

  // Each row breaks one field and keeps the other acceptable, so the expected message can come
  // from one cause only. The slugs cover empty, too short, a leading hyphen and inner spaces; an
  // empty slug has its own message, apart from the general rule.
  it.each([
    ['', 'abc', 'group.form.title.error', GroupInfoTexts.titleRequired],
    ['t', '', 'group.form.slug.error', GroupInfoTexts.slugRequired],
    ['t', 'ab', 'group.form.slug.error', GroupInfoTexts.slugRule],
    ['t', '-abc', 'group.form.slug.error', GroupInfoTexts.slugRule],
    ['t', 'a b c', 'group.form.slug.error', GroupInfoTexts.slugRule],
  ])('title %p and slug %p are refused', async (title, slug, errorId, message) => {
    const onSubmit = renderForm();
    type('group.form.title', title);
    type('group.form.slug', slug);
    fireEvent.click(screen.getByTestId('group.form.submit'));
    await waitFor(() => expect(screen.getByTestId(errorId).textContent).toBe(message));
    // Checked after the message has appeared, when validation has already run; straight after the
    // click it would pass even for a form that submits.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('accepts two letters, a hyphen, an underscore and a letter, and sends the three values', async () => {
    const onSubmit = renderForm();
    expect(screen.getByTestId('group.form.submit').textContent).toContain(GroupInfoTexts.create);
    type('group.form.title', 'Team');
    // The hyphen is fine here because it is not the first character, unlike "-abc" in the refused
    // rows.
    type('group.form.slug', 'ab-_c');
    // One press is expected to end in private: false, so this also pins that a new group starts
    // out private.
    fireEvent.click(screen.getByTestId('group.form.private'));
    fireEvent.click(screen.getByTestId('group.form.submit'));
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({ title: 'Team', slug: 'ab-_c', private: false }),
    );
  });

  it('starts from the group being edited', () => {
    renderForm({ mode: 'edit', groupInfo: { title: 'Old', slug: 'old-one', private: false } });
    expect((screen.getByTestId('group.form.title') as HTMLInputElement).value).toBe('Old');
    expect((screen.getByTestId('group.form.slug') as HTMLInputElement).value).toBe('old-one');
    expect(screen.getByTestId('group.form.submit').textContent).toContain(GroupInfoTexts.edit);
  });
});

describe('GroupMemberList', () => {
  // Built once so that the object in the list and the one expected in the callback are the same.
  const blocked: GroupMember = { ...aMember(2), type: 'blocked' };

  it('offers unblocking to a blocked member and blocking to any other, each calling its action', async () => {
    const actions = {
      onPromote: jest.fn(),
      onBlock: jest.fn(),
      onUnblock: jest.fn(),
      onDelete: jest.fn(),
    };
    // Both kinds of member are in one list, so the test also shows that each row's menu goes by
    // its own member.
    renderWithApp(<GroupMemberList members={[aMember(1), blocked]} {...actions} />);
    fireEvent.click(screen.getByTestId('group.member.2.menu'));
    // The menu's items are awaited, as they need not be present right after the press. Once one is
    // found, the absence of the other can be checked at once.
    expect(await screen.findByTestId('group.member.2.menu.unblock')).toBeTruthy();
    expect(screen.queryByTestId('group.member.2.menu.block')).toBeNull();
    fireEvent.click(screen.getByTestId('group.member.2.menu.unblock'));
    expect(actions.onUnblock).toHaveBeenCalledWith(blocked);

    fireEvent.click(screen.getByTestId('group.member.1.menu'));
    fireEvent.click(await screen.findByTestId('group.member.1.menu.block'));
    // A fresh aMember(1) matches because Jest compares arguments by their contents, not by
    // identity.
    expect(actions.onBlock).toHaveBeenCalledWith(aMember(1));
    expect(screen.queryByTestId('group.member.1.menu.unblock')).toBeNull();
  });

  it('shows accept and reject for join requests', () => {
    const onAccept = jest.fn();
    const onReject = jest.fn();
    const request = aMember(7, 'pending');
    renderWithApp(<GroupMemberList members={[request]} onAccept={onAccept} onReject={onReject} />);
    fireEvent.click(screen.getByTestId('group.member.7.accept'));
    fireEvent.click(screen.getByTestId('group.member.7.reject'));
    // Comparing the full call lists proves more than that the mocks were called: each ran once,
    // with the member as its sole argument and no press event.
    expect([onAccept.mock.calls, onReject.mock.calls]).toEqual([[[request]], [[request]]]);
    expect(screen.queryByTestId('group.member.7.menu')).toBeNull();
  });

  it('an empty request list shows nothing at all; an empty member list its empty state', () => {
    const { container } = renderWithApp(<GroupMemberList members={[]} verboseEmpty />);
    expect(container.textContent).toBe('');
    // The earlier render is not unmounted by the test, and getByTestId fails on two matches, so
    // this lookup also relies on the first list having drawn no empty state.
    renderWithApp(<GroupMemberList members={[]} />);
    expect(screen.getByTestId('emptyState.member')).toBeTruthy();
  });
});

describe('GroupSummary', () => {
  it.each([
    [true, GroupSummaryTexts.request],
    [false, GroupSummaryTexts.join],
  ])('a group with private %p reads %p', (isPrivate, label) => {
    const onJoin = jest.fn();
    renderWithApp(
      <GroupSummary group={{ title: 'G', member_count: 12, private: isPrivate }} onJoin={onJoin} />,
    );
    // The count of 12 must appear in Persian digits, followed by the word for members.
    expect(screen.getByTestId('group.summary.count').textContent).toBe('۱۲ عضو');
    act(() => fireEvent.click(screen.getByTestId('group.summary.join')));
    expect(screen.getByTestId('group.summary.join').textContent).toContain(label);
    // Holds for both values of private: requesting and joining go through the same callback.
    expect(onJoin).toHaveBeenCalledTimes(1);
  });
});
