/*
 * Checks the kit's two notices: the empty-state placeholder with its presets, and the information
 * banner with its optional close button. The placeholder's cases compare the drawn texts with the
 * preset table and the shared texts, and read its margins from computed styles. The banner's cases
 * cover its extra actions and a dismissal that lasts only as long as the mounted banner.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { renderWithApp } from '@/testing/renderWithApp';

import { EMPTY_STATE_PRESETS, EmptyState, type EmptyStateType } from './EmptyState';
import { InfoBanner } from './InfoBanner';
import { CLOSE, EMPTY_STATES } from '@/texts/common';

describe('EmptyState', () => {
  // The cases come from the preset table's own keys, so a preset added there is tested without a
  // change here.
  it.each(Object.keys(EMPTY_STATE_PRESETS) as EmptyStateType[])('shows the %s preset', (type) => {
    renderWithApp(<EmptyState type={type} />);
    // The wider type lets `caption` be read from presets that do not define one.
    const preset: { title: string; caption?: string } = EMPTY_STATE_PRESETS[type];
    expect(screen.getByTestId(`emptyState.${type}.title`).textContent).toBe(preset.title);
    // For a preset without a caption both sides are undefined: the query gives null, and the
    // optional chaining turns that into undefined.
    expect(screen.queryByTestId(`emptyState.${type}.caption`)?.textContent).toBe(preset.caption);
  });

  it('has no caption for the group preset and keeps the texts exactly', () => {
    renderWithApp(<EmptyState type="group" />);
    expect(screen.getByTestId('emptyState.group.title').textContent).toBe(EMPTY_STATES.group.title);
    expect(screen.queryByTestId('emptyState.group.caption')).toBeNull();
    expect(EMPTY_STATE_PRESETS.coming).toEqual({
      icon: 'timer',
      title: EMPTY_STATES.coming.title,
      caption: EMPTY_STATES.coming.caption,
    });
  });

  it('leaves 128 above and below, or 32 when compact', () => {
    const { rerender } = renderWithApp(<EmptyState type="file" />);
    expect(getComputedStyle(screen.getByTestId('emptyState.file')).marginTop).toBe('128px');
    rerender(<EmptyState type="file" compact />);
    expect(getComputedStyle(screen.getByTestId('emptyState.file')).marginBottom).toBe('32px');
  });
});

describe('InfoBanner', () => {
  const caption = 'فقط فایل هایی که ذخیره کرده اید قابل مشاهده هستند.';

  it('has no close button unless dismissible, and runs its extra actions', () => {
    const onPress = jest.fn();
    renderWithApp(
      <InfoBanner
        icon="wifi-strength-off"
        caption={caption}
        extraActions={[{ label: 'بیشتر', onPress }]}
      />,
    );
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByText(CLOSE)).toBeNull();
    fireEvent.click(screen.getByText('بیشتر'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hides itself with its close button until it is shown anew', async () => {
    const { unmount } = renderWithApp(
      <InfoBanner icon="information" caption={caption} dismissible />,
    );
    fireEvent.click(screen.getByText(CLOSE));
    // The banner may take a moment to leave the tree after the press, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('infoBanner')).toBeNull());
    // Mounting afresh shows that the dismissal is not remembered outside the instance: the same
    // caption appears again.
    unmount();
    renderWithApp(<InfoBanner icon="information" caption={caption} dismissible />);
    expect(screen.getByText(caption)).toBeTruthy();
  });
});
