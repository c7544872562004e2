/** A record of section modules keyed by section name. */
export type ModuleRegistry = Record<string, object>;

/** The members every module of the registry has (for the sections: at least `reducer`). */
export type SharedMember<R extends ModuleRegistry> = keyof R[keyof R] & string;

/** Section name → that section module's `member`. */
export type MemberRecord<R extends ModuleRegistry, M extends SharedMember<R>> = {
  [S in keyof R]: R[S][M];
};

/**
 * Returns `injectServices` over the given modules: `injectServices(member)(fn)` gives a function
 * that calls `fn` with the record of each section's `member` followed by its own arguments.
 */
export function createServiceInjector<R extends ModuleRegistry>(modules: R) {
  return function injectServices<M extends SharedMember<R>>(member?: M) {
    return function wrap<A extends unknown[], Result>(
      fn: (record: MemberRecord<R, M>, ...args: A) => Result,
    ): (...args: A) => Result {
      if (typeof fn !== 'function') throw new Error('function is not provided');
      if (!member) throw new Error('section is not provided');
      // Built once, here: every call of the returned function shares this record.
      const record = Object.fromEntries(
        Object.entries(modules).map(([section, module]) => [
          section,
          (module as Record<string, unknown>)[member],
        ]),
      ) as MemberRecord<R, M>;
      return (...args: A) => fn(record, ...args);
    };
  };
}
