import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/store';

/** `useDispatch` that also accepts operations and yields their promises. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** `useSelector` over the whole store state. */
export const useAppSelector = useSelector.withTypes<RootState>();
