import { storedUserType } from '../landing/landing.controller';
import { user } from '../../models/user/user.model';

/** The member's user type: the profile's, or the stored one before the profile is read. */
export function currentUserType(): string {
  return user.loaded ? user.model.userType : storedUserType();
}
