/**
 * A plain action: `type` is "SECTION/NAME"; `payload` is whatever the creator made of its arguments.
 * A type alias rather than an interface, so the store's dispatch (which takes any record with a
 * `type`) accepts it.
 */
export type Action<P = unknown, T extends string = string> = {
  type: T;
  payload: P;
};

type ActionCreator<A extends unknown[], P, T extends string> = ((...args: A) => Action<P, T>) & {
  type: T;
};

/**
 * Returns a creator of `type` actions whose payload is `payloadOf(...args)`, or the first argument
 * when no payload function is given. The creator carries its `type` so reducers can switch on it.
 */
export function createAction<T extends string, P = undefined>(type: T): ActionCreator<[P?], P, T>;
export function createAction<T extends string, A extends unknown[], P>(
  type: T,
  payloadOf: (...args: A) => P,
): ActionCreator<A, P, T>;
export function createAction<T extends string>(
  type: T,
  payloadOf?: (...args: unknown[]) => unknown,
): ActionCreator<unknown[], unknown, T> {
  const creator = (...args: unknown[]) => ({
    type,
    payload: payloadOf ? payloadOf(...args) : args[0],
  });
  return Object.assign(creator, { type });
}
