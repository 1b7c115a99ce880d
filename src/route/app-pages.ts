import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { AuthBinding } from '../bindings/auth.binding';
import { SplassBinding } from '../bindings/splash.binding';
import type { PageSpec } from './navigation';
import { RouteGuard } from './route-guard';

export interface AppPage extends PageSpec {
  screen: LazyExoticComponent<ComponentType>;
}

const G = [RouteGuard];

/** The route table. Screens load lazily, so the first load carries only the start road. */
export const appPages: AppPage[] = [
  { name: '/', screen: lazy(() => import('../views/splash/SplashScreen')), bindings: [SplassBinding], middlewares: G },
  { name: '/login', screen: lazy(() => import('../views/auths/LoginScreen')), bindings: [AuthBinding], middlewares: G },
  { name: '/home', screen: lazy(() => import('../views/home/LandingScreen')), middlewares: G },
  { name: '/change-language', screen: lazy(() => import('../views/profile/ChangeLanguage')), middlewares: G },
  { name: '/not-found', screen: lazy(() => import('../views/page_not_found/PageNotFound')), transition: 'fade' },
];
