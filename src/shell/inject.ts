/*
 * Holds the typed Vue injection key; each Symbol call is unique, so provider and injector must
 * share this one.
 */
import type { InjectionKey } from 'vue'
import type { Shell } from './app'

export const SHELL_KEY: InjectionKey<Shell> = Symbol('shell')
