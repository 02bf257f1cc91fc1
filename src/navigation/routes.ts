// Every address the app pushes or replaces, built in one place. Ids travel as route
// parameters, which the router percent-encodes, so an id holding "/", "?" or "#" stays one
// parameter of its own route instead of building another address.
import type { Href } from 'expo-router';

import { idText, type Id } from '@/model/records';

export const HOME_ROUTE = '/(tabs)' satisfies Href;
export const DISCOVER_ROUTE = '/(tabs)/discover' satisfies Href;
/** Discover with its search box focused, as Home's "搜索" opens it. */
export const DISCOVER_SEARCH_ROUTE = { pathname: DISCOVER_ROUTE, params: { focus: 'search' } } satisfies Href;
export const MINE_ROUTE = '/(tabs)/profile' satisfies Href;
export const LOGIN_ROUTE = '/login' satisfies Href;
export const REGISTER_ROUTE = '/register' satisfies Href;
export const FORGOT_PASSWORD_ROUTE = '/forgot-password' satisfies Href;
/** Where the link of a "forgot password" mail leads, with its `token`. */
export const RESET_PASSWORD_ROUTE = '/reset-password' satisfies Href;
export const PUBLISH_ROUTE = '/publish' satisfies Href;
export const NOTIFICATIONS_ROUTE = '/notifications' satisfies Href;
export const SETTINGS_ROUTE = '/settings' satisfies Href;
export const EDIT_PROFILE_ROUTE = '/settings/profile' satisfies Href;
export const CHANGE_PASSWORD_ROUTE = '/settings/password' satisfies Href;
export const DELETE_ACCOUNT_ROUTE = '/settings/delete-account' satisfies Href;

/** Paths on which the sign-in screens themselves are shown, with those that lead to a new password. */
export const SIGN_IN_PATHS: readonly string[] = [LOGIN_ROUTE, REGISTER_ROUTE, FORGOT_PASSWORD_ROUTE, RESET_PASSWORD_ROUTE];

/**
 * Paths of screens that hold a form. An expired sign-in pushes the sign-in screen over them,
 * so going back after signing in returns to what was typed.
 */
export const FORM_PATHS: readonly string[] = [
  PUBLISH_ROUTE,
  EDIT_PROFILE_ROUTE,
  CHANGE_PASSWORD_ROUTE,
  DELETE_ACCOUNT_ROUTE,
];

/** "/content/{id}", or that item opened at one of its comments ("?comment={id}"). */
export function contentRoute(id: Id, commentId?: Id): Href {
  const params: { id: string; comment?: string } = { id: idText(id) };
  if (commentId !== undefined && idText(commentId) !== '') params.comment = idText(commentId);
  return { pathname: '/content/[id]', params } satisfies Href;
}

/** "/author/{id}", with the name the header shows until the page has loaded. */
export function authorRoute(id: Id, name?: string): Href {
  const params: { id: string; name?: string } = { id: idText(id) };
  if (name !== undefined && name !== '') params.name = name;
  return { pathname: '/author/[id]', params } satisfies Href;
}

/** The editor: empty for a new item, or loading the item to edit. */
export function publishRoute(editId?: Id): Href {
  if (editId === undefined) return PUBLISH_ROUTE;
  return { pathname: PUBLISH_ROUTE, params: { id: idText(editId) } } satisfies Href;
}

/** "找回密码", with the address typed at sign-in, if any. */
export function forgotPasswordRoute(email: string): Href {
  if (email === '') return FORGOT_PASSWORD_ROUTE;
  return { pathname: FORGOT_PASSWORD_ROUTE, params: { email } } satisfies Href;
}
