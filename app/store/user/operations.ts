// Sign-in, registration, profile and administration requests go here.
export {};
