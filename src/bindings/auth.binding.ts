/*
 * Registers factories for the sign-in route's two controllers with the shared container, leaving
 * their construction to it.
 */
import { AcademicController } from '../controllers/academic/academic.controller';
import { AuthController } from '../controllers/auth/auth.controller';
import { di } from '../utils/container';

/** "/login". */
export function AuthBinding(): void {
  di.lazyPut(AuthController, () => new AuthController());
  di.lazyPut(AcademicController, () => new AcademicController());
}
