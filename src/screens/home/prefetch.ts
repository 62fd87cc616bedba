/** Start-up can start the home rows' requests while the splash still shows. */
export { prefetchHomeRows } from './data';
