// Imported first by the entry, before any library module is evaluated: some read
// I18nManager or create their style sheets at load time, which is too early for a call
// made from start-up code.
import { setupLayoutDirection } from '@/platform/layoutDirection';

setupLayoutDirection();
