import { currentServerInfo } from './clientState';
import { TOKEN_HEADER } from './fetchLayer';

/**
 * Headers for requests that the window's deep-zoom viewer makes to the analysis server
 * itself, outside the fetch layer: the run's secret, so that tile addresses need not carry it.
 */
export function tileRequestHeaders(): Record<string, string> {
  const server = currentServerInfo();
  return server?.token ? { [TOKEN_HEADER]: server.token } : {};
}
