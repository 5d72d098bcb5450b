// React Native's fetch; the browser build resolves index.web.ts.
export { createFetchHttp as createHttp } from './fetchHttp';
