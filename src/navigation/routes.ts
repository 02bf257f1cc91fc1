// Every address the app pushes or replaces, built in one place. Ids travel as route
// parameters, which the router percent-encodes, so an id holding "/", "?" or "#" stays one
// parameter of its own route instead of building another address.
import type { Href } from 'expo-router';

import { idText, type Id } from '@/model/records';

export const HOME_ROUTE = '/(tabs)' as Href;
export const DISCOVER_ROUTE = '/(tabs)/discover' as Href;
export const MINE_ROUTE = '/(tabs)/profile' as Href;
export const LOGIN_ROUTE = '/login' as Href;
export const REGISTER_ROUTE = '/register' as Href;
export const PUBLISH_ROUTE = '/publish' as Href;
export const NOTIFICATIONS_ROUTE = '/notifications' as Href;
export const SETTINGS_ROUTE = '/settings' as Href;
export const EDIT_PROFILE_ROUTE = '/settings/profile' as Href;
export const CHANGE_PASSWORD_ROUTE = '/settings/password' as Href;
export const DELETE_ACCOUNT_ROUTE = '/settings/delete-account' as Href;

/** Paths on which the sign-in screens themselves are shown. */
export const SIGN_IN_PATHS: readonly string[] = ['/login', '/register'];

/**
 * Paths of screens that hold a form. An expired sign-in pushes the sign-in screen over them,
 * so going back after signing in returns to what was typed.
 */
export const FORM_PATHS: readonly string[] = [
  '/publish',
  '/settings/profile',
  '/settings/password',
  '/settings/delete-account',
];

/** "/content/{id}". */
export function contentRoute(id: Id): Href {
  return { pathname: '/content/[id]' as string, params: { id: idText(id) } } as Href;
}

/** "/author/{id}", with the name the header shows until the page has loaded. */
export function authorRoute(id: Id, name?: string): Href {
  const params: Record<string, string> = { id: idText(id) };
  if (name !== undefined && name !== '') params.name = name;
  return { pathname: '/author/[id]', params } as Href;
}

/** The editor: empty for a new item, or loading the item to edit. */
export function publishRoute(editId?: Id): Href {
  if (editId === undefined) return PUBLISH_ROUTE;
  return { pathname: '/publish' as string, params: { id: idText(editId) } } as Href;
}
