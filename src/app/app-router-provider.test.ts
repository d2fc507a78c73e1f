/*
 * Checks, on two separate app scopes, that reading the provider makes one router for each and that
 * it starts at the location its factory was given.
 */
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../core/scope/app-scope';
import { createFakePlatform } from '../platform/fake-platform';
import { appRouterProvider, memoryRouterFactory, routerFactoryProvider } from './app-router-provider';

describe('appRouterProvider', () => {
  it('makes one router per scope and keeps it', () => {
    const scopes = [createAppScope(createFakePlatform()), createAppScope(createFakePlatform())];
    // Set before the first read, since replacing the factory later would make another router.
    for (const { store } of scopes) store.set(routerFactoryProvider, memoryRouterFactory(['/anywhere']));
    const [first, second] = scopes.map(({ store }) => store.get(appRouterProvider));
    expect(scopes[0]?.store.get(appRouterProvider)).toBe(first);
    expect(second).not.toBe(first);
    expect(first?.state.location.pathname).toBe('/anywhere');
  });
});
