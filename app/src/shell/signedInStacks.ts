// The stacks after sign-in. An installed package carries all its code, so here they are plain imports;
// the browser loads them as a chunk of their own (signedInStacks.web.tsx).
export { AddressStack, MainStack } from './signedInChunk';

/** Starts loading the stacks after sign-in, where they are loaded apart; never fails. */
export function prefetchSignedInStacks(): void {}
