/*
 * Gives react-redux's hooks this store's types.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, AppState } from './index';

export const useAppSelector = useSelector.withTypes<AppState>();
/**
 * Typed to accept thunks besides plain actions.
 */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
