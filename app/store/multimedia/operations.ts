// File signing and thumbnail addresses go here.
export {};
