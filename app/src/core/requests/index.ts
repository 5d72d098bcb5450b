// The request layer: every request a screen makes goes through one of these hooks, which keep the
// late answers and the double taps out of the screens. Its rule, what the customer did last wins,
// is `Turns` (turns.ts).
export type { Mutation, RequestHandlers } from './useMutation';
export { useMutation } from './useMutation';
export type { Read } from './useRead';
export { useRead } from './useRead';
export { useMountedRef, usePresentRef } from './mounted';
export { Turns } from './turns';
