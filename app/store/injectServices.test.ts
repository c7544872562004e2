/*
 * Checks the injector first on small made-up modules, then on the real registry. The calls are
 * nested in three steps: modules, then member name, then function, and the tests pin down at which
 * step errors are thrown and the record is built.
 */
import { createServiceInjector } from './injectServices';
import { injectServices, registry } from './registry';

describe('injectServices', () => {
  const modules = {
    first: { reducer: 'r1', extra: 1 },
    second: { reducer: 'r2', extra: 2 },
  };
  const inject = createServiceInjector(modules);

  it('hands fn the record of each section module member, then the call arguments', () => {
    const fn = jest.fn((record: object, a: number, b?: string) => ({ record, a, b }));
    const call = inject('reducer')(fn);
    expect(call(1, 'x')).toEqual({ record: { first: 'r1', second: 'r2' }, a: 1, b: 'x' });
    expect(inject('extra')((record) => record)()).toEqual({ first: 1, second: 2 });
  });

  it('fails without a function, checking it before the member', () => {
    expect(() => inject('reducer')(undefined as never)).toThrow(
      new Error('function is not provided'),
    );
    // Both the member and the function are missing; the message about the function shows which
    // check runs first.
    expect(() => inject()(undefined as never)).toThrow(new Error('function is not provided'));
  });

  it('fails without a member only when a function is handed over', () => {
    // Leaving out the member does not throw yet; the error comes when the wrapper receives a
    // function.
    const wrapper = inject();
    expect(() => wrapper(() => 1)).toThrow(new Error('section is not provided'));
  });

  it('builds the record once, when the function is handed over', () => {
    let reads = 0;
    const counting = {
      only: {
        // A getter counts how often the member is read from the module.
        get reducer() {
          reads += 1;
          return 'r';
        },
      },
    };
    const call = createServiceInjector(counting)('reducer')((record) => record);
    // The single read has happened before the first call, and the calls below add none.
    expect(reads).toBe(1);
    const first = call();
    expect(call()).toBe(first);
    expect(reads).toBe(1);
  });

  it('gathers the nine sections of the registry in the store order', () => {
    // The identity function hands back the injected record itself, so its keys and values can be
    // inspected.
    const reducers = injectServices('reducer')((record) => record)();
    expect(Object.keys(reducers)).toEqual([
      'general',
      'user',
      'explorer',
      'billing',
      'setting',
      'transfer',
      'multimedia',
      'support',
      'group',
    ]);
    for (const [name, reducer] of Object.entries(reducers)) {
      // The injected values must be the registry's own reducers, not wrapped ones.
      expect(reducer).toBe(registry[name as keyof typeof registry].reducer);
    }
    expect(registry.explorer.ExplorerTypes.Event.Trash).toBe('EVENT_TRASH');
  });
});
