// Requests to the service for this section (reading settings) are added here.
export {};
