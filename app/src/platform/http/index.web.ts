// Browsers have the same fetch; the envelope needs nothing else.
export { createFetchHttp as createHttp } from './fetchHttp';
