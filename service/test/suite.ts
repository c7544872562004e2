import { after, before } from 'node:test';

/**
 * A value of the enclosing suite's own: made before its first test (in order with the suite's
 * other hooks) and, given `dispose`, ended after its last. The object returned stands for the
 * value, so a suite declares it once (`const svc = suiteService()`) instead of a variable, a
 * `before` and an `after`; it can be read only inside hooks and tests, once it has been made.
 */
export function suiteValue<T extends object>(
  make: () => Promise<T>,
  dispose?: (value: T) => Promise<void>,
): T {
  let made: T | undefined;
  before(async () => {
    made = await make();
  });
  if (dispose) {
    after(async () => {
      if (made) await dispose(made);
    });
  }
  const value = (): T => {
    if (made === undefined) throw new Error('a suite value was read before its suite made it');
    return made;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      const member: unknown = Reflect.get(value(), key);
      return typeof member === 'function' ? member.bind(value()) : member;
    },
    has: (_target, key) => Reflect.has(value(), key),
    ownKeys: () => Reflect.ownKeys(value()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(value(), key),
  });
}
