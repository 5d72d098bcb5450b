import type { ComponentType } from 'react';

/** Hands the root view to the platform under the app's name. */
export type RegisterRoot = (name: string, root: ComponentType) => void;
