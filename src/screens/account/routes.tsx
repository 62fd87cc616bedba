/*
 * Lists account screens as route rows, which the main route module spreads into its unnamed list,
 * so `Routes.getAll` does not return them.
 */
import type { ComponentType } from 'react';
import { preloadable } from '../../widgets/common/lazy';
import type { NamedRoute } from '../../route';

/**
 * `NamedRoute` is imported as a type only and vanishes at run time. Importing this helper from the
 * route module instead would make the two modules load each other in a circle.
 */
const screen = (load: () => Promise<ComponentType<object>>) => preloadable(load);

/** Account screens reached with arguments or from other account screens (one chunk each). */
export const kAccountRoutes: readonly NamedRoute[] = [
  { path: '/login-sms', component: screen(() => import('../login_sms').then((m) => m.LoginSMSRoute)) },
  { path: '/login-sms/verify', component: screen(() => import('../login_sms/verify').then((m) => m.VerifyCodeRoute)) },
  { path: '/forgot-password', component: screen(() => import('../forgot_password').then((m) => m.ForgotPassword)) },
  { path: '/order/:id', component: screen(() => import('../order_detail').then((m) => m.OrderDetailRoute)) },
  { path: '/points', component: screen(() => import('../user_point').then((m) => m.UserPoint)) },
  { path: '/add-listing', component: screen(() => import('../add_listing').then((m) => m.AddListingScreen)) },
  { path: '/language', component: screen(() => import('../language').then((m) => m.Language)) },
];
