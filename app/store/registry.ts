// Each section's reducer straight from its slice, not through the section's index: the index also
// names every operation of the section (and, through them, API modules and platform pieces), and
// the store is built by the web build's first script, which the sign-in form waits for.
import { ExplorerTypes } from '@/store/explorer/ExplorerTypes';
import { reducer as billing } from '@/store/billing/slice';
import { reducer as explorer } from '@/store/explorer/slice';
import { reducer as general } from '@/store/general/slice';
import { reducer as group } from '@/store/group/slice';
import { reducer as multimedia } from '@/store/multimedia/slice';
import { reducer as setting } from '@/store/setting/slice';
import { reducer as support } from '@/store/support/slice';
import { reducer as transfer } from '@/store/transfer/slice';
import { reducer as user } from '@/store/user/slice';

import { createServiceInjector, type MemberRecord, type SharedMember } from './injectServices';

/** The nine section modules (as each section's index names them), in the order of the store's members. */
export const registry = {
  general: { reducer: general },
  user: { reducer: user },
  explorer: { reducer: explorer, ExplorerTypes },
  billing: { reducer: billing },
  setting: { reducer: setting },
  transfer: { reducer: transfer },
  multimedia: { reducer: multimedia },
  support: { reducer: support },
  group: { reducer: group },
};

/**
 * Taken from the record itself, so a module added to `registry` also extends `SectionName`, with
 * no second list to keep in step.
 */
export type SectionRegistry = typeof registry;
export type SectionName = keyof SectionRegistry;
export type SectionMember = SharedMember<SectionRegistry>;
export type SectionRecord<M extends SectionMember> = MemberRecord<SectionRegistry, M>;

/** `injectServices(member)(fn)`: `fn` receives section name → that module's `member` first. */
export const injectServices = createServiceInjector(registry);
