// Requests to the service for this section (wallet, vouchers, purchases) are added here.
export {};
