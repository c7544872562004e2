/*
 * Gathers the section modules into one record, derives the section types from it and binds the
 * service injector to it. Each key is the name under which a module's members reach an injected
 * function.
 */
import { billingModule } from '@/store/billing';
import { explorerModule } from '@/store/explorer';
import { generalModule } from '@/store/general';
import { groupModule } from '@/store/group';
import { multimediaModule } from '@/store/multimedia';
import { settingModule } from '@/store/setting';
import { supportModule } from '@/store/support';
import { transferModule } from '@/store/transfer';
import { userModule } from '@/store/user';

import { createServiceInjector, type MemberRecord, type SharedMember } from './injectServices';

/** The nine section modules, in the order of the store's members. */
export const registry = {
  general: generalModule,
  user: userModule,
  explorer: explorerModule,
  billing: billingModule,
  setting: settingModule,
  transfer: transferModule,
  multimedia: multimediaModule,
  support: supportModule,
  group: groupModule,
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
