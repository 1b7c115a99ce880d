import { AuthController } from '../controllers/auth/auth.controller';
import { UserController } from '../controllers/auth/user.controller';
import { di } from '../utils/container';

/** "/": the sign-in controllers, made again only after the splash removed them. */
export function SplassBinding(): void {
  di.lazyPut(AuthController, () => new AuthController());
  di.lazyPut(UserController, () => new UserController());
}
