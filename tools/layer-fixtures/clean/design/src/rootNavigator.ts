/*
 * Allowed by its file name, not by being type-only: tsPreCompilationDeps keeps type imports in the
 * graph.
 */
import type { NavigationContainerRef } from '@react-navigation/native';

export type Navigator = NavigationContainerRef<Record<string, undefined>>;
