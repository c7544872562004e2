import { paymentReturnAddress } from './operations';

// The service's dashboard return pages hand a phone's return to the app's URL scheme.
describe('payment return address on phones', () => {
  it.each([
    ['wallet', 'https://panel.example/dashboard/billing/wallet?platform=android'],
    ['purchase', 'https://panel.example/dashboard/billing/purchase-result?platform=android'],
  ] as const)('names the platform for a %s charge', (kind, address) => {
    expect(paymentReturnAddress('https://panel.example/dashboard', kind)).toBe(address);
  });
});
