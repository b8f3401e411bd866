/*
 * Vue injection key for an object that adds and removes symbols.
 */
import type { InjectionKey } from 'vue'

export const SWIPE_KEY: InjectionKey<{ add(id: symbol): void; remove(id: symbol): void }> = Symbol('swipe')
