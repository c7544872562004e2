// Moved to app/testing (see "How the app is put together" in README.md); kept for branches that
// still import it from here, until they have merged.
export { buildTestApp as createTestStore } from '@/testing/testApp';
export * from '@/testing/testApp';
