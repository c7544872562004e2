import { useEffect, useEffectEvent } from 'react';

// The layers that listen for Escape, oldest first: only the topmost one closes, so a prompt
// opened over a menu goes first and the menu stays for the next press. The key is taken in the
// capture phase because react-native-web's text fields stop their key events from bubbling.
const layers: Array<() => void> = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.preventDefault();
  top();
}

/** While `active`, the Escape key calls `onEscape` (when this layer is the topmost one). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const layer = () => escape();
    layers.push(layer);
    if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
}
