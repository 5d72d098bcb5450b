// What the browser loads as the chunk after sign-in (signedInStacks.web.tsx).
export { AddressStack } from './AddressStack';
export { MainStack } from './MainStack';
