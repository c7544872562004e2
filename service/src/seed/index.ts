import type { ServiceContext } from '../context.ts';

export interface DemoAccount {
  userId: number;
  email: string;
  username: string;
  /** Only for printing at start; it comes from the config, never from code. */
  password: string;
  created: boolean;
}

/** Makes the demo account on first start (with its sample content); finds it afterwards. */
export async function seedDemo(_ctx: ServiceContext): Promise<DemoAccount | null> {
  // Filled in with the accounts module.
  return null;
}
