/*
 * Ties route names to lazily imported screens and to what entering them runs. Navigation treats
 * rows of this shape by name: it asks the middlewares for a redirect first, then runs the bindings
 * of the page it ends up on. Unlike the screens, the bindings are imported eagerly, because they
 * run synchronously while an entry is being made.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { AuthBinding } from '../bindings/auth.binding';
import { HomeBinding } from '../bindings/home.binding';
import { SplassBinding } from '../bindings/splash.binding';
import type { PageSpec } from './navigation';
import { RouteGuard } from './route-guard';

export interface AppPage extends PageSpec {
  /**
   * Takes no props, so what an opening passes has to reach the screen through its history entry.
   * React suspends on the first render of a lazy component, so a Suspense boundary is needed above
   * it.
   */
  screen: LazyExoticComponent<ComponentType>;
}

/**
 * One array shared between rows; Navigation only loops over it.
 */
const G = [RouteGuard];

/** The route table. Screens load lazily, so the first load carries only the start road. */
export const appPages: AppPage[] = [
  { name: '/', screen: lazy(() => import('../views/splash/SplashScreen')), bindings: [SplassBinding], middlewares: G },
  { name: '/login', screen: lazy(() => import('../views/auths/LoginScreen')), bindings: [AuthBinding], middlewares: G },
  { name: '/home', screen: lazy(() => import('../views/home/LandingScreen')), bindings: [HomeBinding], middlewares: G },
  { name: '/change-language', screen: lazy(() => import('../views/profile/ChangeLanguage')), middlewares: G },
  { name: '/stories', screen: lazy(() => import('../views/story/StoriesScreen')), middlewares: G },
  { name: '/my-chat', screen: lazy(() => import('../views/chat_screen/MyChat')), middlewares: G },
  { name: '/today-subject', screen: lazy(() => import('../views/subject/TodaySubjectScreen')), middlewares: G },
  { name: '/subjects', screen: lazy(() => import('../views/subject/SubjectScreen')), middlewares: G },
  { name: '/class-details-subject', screen: lazy(() => import('../views/subject/ClassDetailScreen')), middlewares: G },
  { name: '/check-attendance', screen: lazy(() => import('../views/subject/CheckAttendanceScreen')), middlewares: G },
  { name: '/list-subject-history', screen: lazy(() => import('../views/subject/ListSubjectHistory')), middlewares: G },
  { name: '/profile', screen: lazy(() => import('../views/profile/ProfileScreen')), middlewares: G },
  { name: '/not-found', screen: lazy(() => import('../views/page_not_found/PageNotFound')), transition: 'fade' },
];
