import { AcademicController } from '../controllers/academic/academic.controller';
import { AuthController } from '../controllers/auth/auth.controller';
import { di } from './container';

/** "/login". */
export function AuthBinding(): void {
  di.lazyPut(AuthController, () => new AuthController());
  di.lazyPut(AcademicController, () => new AcademicController());
}
