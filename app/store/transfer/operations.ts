// Requests to the service for this section (inside share, remote upload, jobs, reports) and the
// share-sheet service are added here.
export {};
