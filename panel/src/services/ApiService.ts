import { endpoints } from './endpoints';
import { login, logout } from './session';
import { clearToken, getHeaders, getToken, setToken } from './token';

export { getApiBaseUrl, setApiBaseUrl } from './transport';

/**
 * The panel's only way to the administration server and to the stored session token.
 * Server operations never throw: they complete with an API result. The token operations
 * (getToken, setToken, clearToken, getHeaders, logout) pass secure-store failures on.
 */
export const ApiService = {
  getToken,
  setToken,
  clearToken,
  getHeaders,
  login,
  logout,
  ...endpoints,
};
