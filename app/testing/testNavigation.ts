type Listener = () => void;

/**
 * A screen's navigation object for component tests: records what the screen asks of it and
 * answers focus as the test sets it (focused at first). Handed to `renderWithApp({ navigation })`,
 * it is what `useNavigation`, `useFocusEffect` and `useIsFocused` see; handed to a screen as its
 * `navigation` property, it is the screen's own.
 */
export function createTestNavigation(parent?: object) {
  const listeners = new Map<string, Set<Listener>>();
  let focused = true;
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    getParent: () => parent,
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: Listener) => {
      const forEvent = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, forEvent);
      forEvent.add(listener);
      return () => void forEvent.delete(listener);
    }),
    /** Focuses or blurs the screen, as leaving and coming back to its tab does. */
    setFocused(next: boolean) {
      if (next === focused) return;
      focused = next;
      listeners.get(next ? 'focus' : 'blur')?.forEach((listener) => listener());
    },
  };
  return navigation;
}

export type TestNavigation = ReturnType<typeof createTestNavigation>;
