import { selectPending } from '@/store/general/selectors';
import { useAppSelector } from '@/store/hooks';

const authBusy = selectPending('user', 'auth');

/** Whether a sign-in, registration, password or sign-out request of the user section is under way. */
export function useAuthBusy(): boolean {
  return Boolean(useAppSelector(authBusy));
}
