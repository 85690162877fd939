/*
 * Types the town list's JSON text and its Vite plugin.
 */
import type { Plugin } from 'vite';

export function offlineTownsJson(): string;
export function offlineTowns(): Plugin;
