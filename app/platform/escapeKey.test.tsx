/*
 * Mounts components that do nothing but call useEscapeKey and dispatches real keydown events, so
 * the listener on document is tested along with the stack of layers. Jest mocks count which
 * handler ran. Turning a layer inactive or unmounting it has to take it off that stack.
 */
import { render } from '@testing-library/react';

import { useEscapeKey } from './escapeKey';

function Layer({ active = true, onEscape }: { active?: boolean; onEscape: () => void }) {
  useEscapeKey(active, onEscape);
  return null;
}

const press = (key: string) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('useEscapeKey', () => {
  it('closes only the topmost open layer, then the one below once it has gone', () => {
    const menu = jest.fn();
    const prompt = jest.fn();
    const { rerender, unmount } = render(
      <>
        <Layer onEscape={menu} />
        <Layer onEscape={prompt} />
      </>,
    );
    press('Enter');
    // Sibling effects run in tree order, so prompt was pushed last and takes the key: [0, 1].
    press('Escape');
    expect([menu.mock.calls.length, prompt.mock.calls.length]).toEqual([0, 1]);

    // The prompt closes (no longer active): the menu is next.
    rerender(
      <>
        <Layer onEscape={menu} />
        <Layer active={false} onEscape={prompt} />
      </>,
    );
    press('Escape');
    expect([menu.mock.calls.length, prompt.mock.calls.length]).toEqual([1, 1]);

    unmount();
    press('Escape');
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it('is heard even where a control stops the key from bubbling', () => {
    const onEscape = jest.fn();
    render(<Layer onEscape={onEscape} />);
    const field = document.createElement('input');
    // This would silence a bubbling listener on document; a capturing one runs before the field
    // sees the event.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    document.body.append(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(onEscape).toHaveBeenCalledTimes(1);
    field.remove();
  });
});
