import { AppActionUtils as actions } from '../../helper/feedback';
import { buildProfileUserNetwork } from '../AppCachedNetwordImageWidget';
import { noData } from './empty-states';
import { loadingIndicator } from './loading';

/** The helpers' `AppActionUtils` with the views screens place themselves. */
export const AppActionUtils = {
  ...actions,
  /** A centred spinner for in-place loading states. */
  loadingIndicator,
  /** The "No data found" view. */
  noData,
  buildProfileUserNetwork,
} as const;
