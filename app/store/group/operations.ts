// Requests to the service for this section (groups, posts, members, join requests) are added here.
export {};
