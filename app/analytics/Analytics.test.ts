/*
 * These tests build analytics services around a recording transport and compare what it received
 * with what the caller passed in. Reports are handed over in microtasks, so a test makes its
 * calls, awaits the flush and then reads the records. Further transports that throw, reject or
 * hang are placed before the recorder to show that neither the caller nor a later transport
 * notices them. The last test checks the event names on the app's own facade.
 */
import type {
  AnalyticsRecord,
  AnalyticsTransport,
  AttributionConfig,
} from '@/platform/analyticsTransport';

import { Analytics, createAnalytics } from './Analytics';

/**
 * A timer callback runs after the pending microtasks, so once this resolves the queued hand-overs
 * have run and their rejections have reached the log. Checking records without awaiting it would
 * find none.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const attribution: AttributionConfig = {
  appToken: 'kestroviaapp1',
  environment: 'sandbox',
  appSecret: [918273, 564738, 192837, 475869, 102938],
  logLevel: 'verbose',
};
/**
 * "share" has no token on purpose: a case below needs a name that is missing from this table.
 */
const eventTokens = { login: 'lg0001', recharge: 'rc0001', partitionCreate: 'pc0001' };

function recorder(): AnalyticsTransport & {
  records: AnalyticsRecord[];
  configs: AttributionConfig[];
  unmounts: number;
} {
  // The counter is changed on this object, so tests must read it through the transport; a
  // destructured copy would stay at 0.
  const transport = {
    records: [] as AnalyticsRecord[],
    configs: [] as AttributionConfig[],
    unmounts: 0,
    // The void drops the new array length that push returns, which keeps the result undefined.
    send: (record: AnalyticsRecord) => void transport.records.push(record),
    startAttribution: (config: AttributionConfig) => void transport.configs.push(config),
    unmountAttribution: () => void (transport.unmounts += 1),
  };
  return transport;
}

/**
 * Extra transports go ahead of the recorder. Hand-overs follow list order, so a misbehaving
 * transport gets its turn first and the recorder shows whether the later ones are still served.
 */
function setup(extraTransports: AnalyticsTransport[] = []) {
  const transport = recorder();
  const log = { warn: jest.fn() };
  const analytics = createAnalytics({
    transports: [...extraTransports, transport],
    eventTokens,
    attribution,
    log,
  });
  return { analytics, transport, log };
}

const noAttributionDetails = { transactionId: null, value: null, revenue: null, currency: null };

describe('sendEvent', () => {
  // A row holds the test's title, the arguments of sendEvent and the full list of records
  // expected. The list is compared in order, so attribution must come before the plain event.
  it.each<[string, Parameters<ReturnType<typeof createAnalytics>['sendEvent']>, AnalyticsRecord[]]>(
    [
      [
        'only a name sends the value as the empty text to both services, attribution first',
        ['login'],
        [
          {
            kind: 'attribution',
            token: 'lg0001',
            callbackParams: { value: '' },
            ...noAttributionDetails,
          },
          { kind: 'event', name: 'login', params: { value: '' } },
        ],
      ],
      [
        'a recharge reports the revenue in "EUR" to attribution and value then revenue to analytics',
        ['recharge', 1000, { revenue: 1000 }],
        [
          {
            kind: 'attribution',
            token: 'rc0001',
            callbackParams: { value: '1000' },
            transactionId: null,
            value: null,
            revenue: 1000,
            currency: 'EUR',
          },
          { kind: 'event', name: 'recharge', params: { value: 1000, revenue: 1000 } },
        ],
      ],
      [
        'extra id and value become the transaction id and the event value; extra value replaces the first',
        ['partitionCreate', 42, { id: 77, value: 5 }],
        [
          {
            kind: 'attribution',
            token: 'pc0001',
            callbackParams: { value: '42' },
            transactionId: '77',
            value: 5,
            revenue: null,
            currency: null,
          },
          { kind: 'event', name: 'partitionCreate', params: { value: 5, id: 77 } },
        ],
      ],
      [
        'a name missing from the token table still produces an attribution event, without a token',
        ['share'],
        [
          {
            kind: 'attribution',
            token: null,
            callbackParams: { value: '' },
            ...noAttributionDetails,
          },
          { kind: 'event', name: 'share', params: { value: '' } },
        ],
      ],
      [
        "a name that is one of Object's own members finds no token",
        ['constructor'],
        [
          {
            kind: 'attribution',
            token: null,
            callbackParams: { value: '' },
            ...noAttributionDetails,
          },
          { kind: 'event', name: 'constructor', params: { value: '' } },
        ],
      ],
    ],
  )('%s', async (_, args, expected) => {
    const { analytics, transport } = setup();
    analytics.sendEvent(...args);
    await flush();
    expect(transport.records).toEqual(expected);
  });

  it('keeps value as the first parameter even when the extra record replaces it', async () => {
    const { analytics, transport } = setup();
    analytics.sendEvent('recharge', 1000, { revenue: 1000, value: 3 });
    await flush();
    // Index 0 is the attribution record and index 1 the event. Spreading the extra record over {
    // value: 1000 } overwrites value with 3 but leaves it in first place. The keys are compared as
    // a list because toEqual on objects ignores their order.
    const event = transport.records[1];
    expect(event?.kind === 'event' && Object.keys(event.params)).toEqual(['value', 'revenue']);
  });
});

describe('setCurrentScreen', () => {
  it('gives the name both as screen name and as screen class', async () => {
    const { analytics, transport } = setup();
    analytics.setCurrentScreen('Partitions');
    await flush();
    expect(transport.records).toEqual([
      { kind: 'screen', name: 'Partitions', screenClass: 'Partitions' },
    ]);
  });
});

describe('transports cannot reach or hold up the caller', () => {
  const misbehaving: Array<[string, AnalyticsTransport]> = [
    [
      'throws',
      {
        // This throws synchronously, but inside a then callback, so it becomes a rejection that
        // the service catches and logs.
        send: () => {
          throw new Error('sdk crashed');
        },
      },
    ],
    ['rejects', { send: () => Promise.reject(new Error('offline')) }],
    ['never settles', { send: () => new Promise<never>(() => undefined) }],
  ];

  it.each(misbehaving)(
    'a transport that %s leaves the caller and the other transports alone',
    async (how, bad) => {
      const { analytics, transport, log } = setup([bad]);

      expect(analytics.sendEvent('login')).toBeUndefined();
      expect(analytics.setCurrentScreen('Home')).toBeUndefined();
      // Nothing is handed over while the caller is still running.
      expect(transport.records).toHaveLength(0);

      await flush();
      expect(transport.records.map((record) => record.kind)).toEqual([
        'attribution',
        'event',
        'screen',
      ]);
      // sendEvent makes two records and setCurrentScreen one, so a failing transport is called
      // three times and logged three times. A promise that never settles never reaches the catch,
      // hence 0.
      expect(log.warn).toHaveBeenCalledTimes(how === 'never settles' ? 0 : 3);
    },
  );

  it('contains a throw from the input itself', async () => {
    const { analytics, log } = setup();
    // The getter is an own property, so it passes the service's own-property check and throws when
    // the amount is read. That happens while sendEvent is still running, before any record is
    // delivered, so the warning is there without a flush.
    const hostile = Object.defineProperty({}, 'revenue', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(() => analytics.sendEvent('recharge', 1, hostile)).not.toThrow();
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

describe('attribution set-up', () => {
  it('starts once with the app token, environment, secret in order and log level, and reports no secret', async () => {
    const { analytics, transport } = setup();
    analytics.setupAttribution();
    // The second call finds attribution already started and returns, so one config and one start
    // record are expected.
    analytics.setupAttribution();
    await flush();

    expect(transport.configs).toEqual([attribution]);
    expect(transport.records).toEqual([
      {
        kind: 'attribution-start',
        appToken: 'kestroviaapp1',
        environment: 'sandbox',
        logLevel: 'verbose',
      },
    ]);
    const reported = JSON.stringify(transport.records);
    // The secret's parts are five-digit numbers found nowhere else in the fixture, so finding one
    // in the serialised records would mean that the secret was reported.
    for (const part of attribution.appSecret) expect(reported).not.toContain(String(part));
  });

  it('tells the transports when the root goes away, once per start', async () => {
    const { analytics, transport } = setup();
    // Nothing has started yet, so this call is ignored. The first unmount after the start is
    // passed on and clears the started flag, which makes the last one a no-op too: one unmount in
    // total.
    analytics.unmountAttribution();
    analytics.setupAttribution();
    analytics.unmountAttribution();
    analytics.unmountAttribution();
    await flush();
    expect(transport.unmounts).toBe(1);
  });

  it('contains a transport whose start throws', async () => {
    const { analytics, transport, log } = setup([
      {
        // send works here, so the start record that follows the failed start adds no second
        // warning.
        send: () => undefined,
        startAttribution: () => {
          throw new Error('bad secret');
        },
      },
    ]);
    expect(() => analytics.setupAttribution()).not.toThrow();
    await flush();
    // The recorder comes second in the list and still receives its config.
    expect(transport.configs).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

it('the facade carries the seven event names', () => {
  expect({
    LoginEvent: Analytics.LoginEvent,
    RegisterEvent: Analytics.RegisterEvent,
    RechargeEvent: Analytics.RechargeEvent,
    PartitionCreateEvent: Analytics.PartitionCreateEvent,
    ShareEvent: Analytics.ShareEvent,
    UploadEvent: Analytics.UploadEvent,
    PartitionOpenEvent: Analytics.PartitionOpenEvent,
  }).toEqual({
    LoginEvent: 'login',
    RegisterEvent: 'register',
    RechargeEvent: 'recharge',
    PartitionCreateEvent: 'partitionCreate',
    ShareEvent: 'share',
    UploadEvent: 'upload',
    PartitionOpenEvent: 'partitionOpen',
  });
});
