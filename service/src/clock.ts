/**
 * The service's clock for time limits a test must be able to pass without waiting (a share's
 * end). `offsetMs` moves it forward; only the development endpoints and tests set it.
 */
export interface ServiceClock {
  now(): Date;
  offsetMs: number;
}

export function systemClock(): ServiceClock {
  const clock: ServiceClock = {
    offsetMs: 0,
    now: () => new Date(Date.now() + clock.offsetMs),
  };
  return clock;
}
