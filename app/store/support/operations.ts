// No request fills this section yet; its requests go here when a screen needs tickets.
export {};
